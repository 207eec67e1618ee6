// Android's stand-in for urijs's optional list of second-level domains (see metro.config.js).
// The HTML renderer uses urijs only to resolve the addresses of links and pictures, which
// never asks for a domain's second level; urijs runs without the list when it is not there.
module.exports = null;
