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
  /**
   * Never rejects for a transport failure. A GET of the same URL and headers sent ahead with
   * `prefetch` is answered by that request instead of a new one.
   */
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
  /**
   * Sends a GET now whose answer is kept for the first `get` of the same URL and headers (within
   * a minute), so a request known to come can leave before its caller is ready. Each prefetched
   * answer is handed out once; later gets send requests of their own. Answers the same answer as
   * that get will have (never rejects), for a look ahead that does not claim it; a second prefetch
   * of a request still unclaimed sends nothing and answers the first one's.
   */
  prefetch(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
}
