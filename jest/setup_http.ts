// Code under test talks to real servers on 127.0.0.1; nothing here mocks the network.
// Every test here waits on such a server, on a shared and often loaded machine: a minute
// each, unless a file sets its own limit.
jest.setTimeout(60_000);
