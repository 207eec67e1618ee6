// Code under test talks to real servers on 127.0.0.1; nothing here mocks the network.
export {};
