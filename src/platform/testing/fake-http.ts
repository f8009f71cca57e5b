import type { HttpPort, HttpResponse } from "../ports";

/** Records every requested address; each request is answered by `respond` (a response, or an error to raise). */
export class FakeHttp implements HttpPort {
  readonly requests: string[] = [];
  respond: (url: string) => HttpResponse | Error = () => ({ status: 200, text: "{}" });

  async get(url: string): Promise<HttpResponse> {
    this.requests.push(url);
    const answer = this.respond(url);
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
