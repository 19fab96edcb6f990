import { networkPort, type Connectivity } from "@platform/network/network.port";

/** The text of the notice for a request that got no answer: "no_internet" while offline, else the generic error. */
export async function noAnswerKey(connectivity: Connectivity = networkPort.get()): Promise<string> {
  try {
    return (await connectivity.isConnected()) ? "error_pdf" : "no_internet";
  } catch {
    return "error_pdf";
  }
}
