// Real requests to a server started by the test, some of them against injected latency.
jest.setTimeout(30000);
