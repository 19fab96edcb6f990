// npm start: the sample server with the built app on http://127.0.0.1:8080 (PORT, HOST, PUBLIC_URL,
// SAMPLE_DATASET=bench change it).
import { startSampleServer } from "./server";

const server = await startSampleServer({
  port: Number(process.env.PORT ?? 8080),
  host: process.env.HOST ?? "127.0.0.1",
  publicUrl: process.env.PUBLIC_URL,
  dataset: process.env.SAMPLE_DATASET === "bench" ? "bench" : "fixtures",
});
console.log(`${server.url}/  (API ${server.baseUrl})`);

const stop = () => {
  server.close().then(() => process.exit(0), () => process.exit(1));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
