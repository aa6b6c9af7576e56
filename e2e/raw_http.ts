import { connect } from "node:net";

export interface RawResponse {
  status: number;
  /** Header names in lower case; a repeated header keeps its last value. */
  headers: Record<string, string>;
  body: Buffer;
}

/**
 * Sends `request` byte for byte, so no client tidies its path or headers first,
 * and reads the answer until the server closes the connection.
 */
export function rawRequest(origin: string, request: string | Buffer): Promise<RawResponse> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    const chunks: Buffer[] = [];
    socket.setTimeout(5000, () => socket.destroy(new Error("no answer within 5 s")));
    socket.on("data", (chunk) => chunks.push(chunk));
    socket.on("error", reject);
    socket.on("close", () => {
      const answer = Buffer.concat(chunks);
      const end = answer.indexOf("\r\n\r\n");
      if (end < 0)
        return reject(new Error(`not an HTTP answer: ${JSON.stringify(answer.toString("latin1"))}`));
      const [statusLine = "", ...fields] = answer.subarray(0, end).toString("latin1").split("\r\n");
      const headers: Record<string, string> = {};
      for (const field of fields) {
        const colon = field.indexOf(":");
        headers[field.slice(0, colon).trim().toLowerCase()] = field.slice(colon + 1).trim();
      }
      resolve({ status: Number(statusLine.split(" ")[1]), headers, body: answer.subarray(end + 4) });
    });
    socket.write(request);
  });
}

/** A request in the form a client writes it, with the connection closed after the answer. */
export function requestText(origin: string, line: string, headers: Record<string, string> = {}): string {
  const fields = { Host: new URL(origin).host, ...headers, Connection: "close" };
  return `${line}\r\n${Object.entries(fields)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join("")}\r\n`;
}
