import { log } from "@platform/log";

// Keep test output readable; tests that check log lines add a sink.
log.setConsole(process.env.TEST_LOG === "1");
