export interface HttpResponse {
  /** Absent when no answer arrived (refused, failed, timed out, bad certificate). */
  statusCode?: number;
  /** The reason phrase, or a description of the failure when no answer arrived. */
  statusText: string;
  bodyText: string;
  /** Parsed JSON when the media type contains "application/json", else the body text; absent for an empty body. */
  body?: unknown;
}

export interface HttpGetOptions {
  headers?: Record<string, string>;
}

export interface Http {
  /** Never rejects for a transport failure. */
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
}
