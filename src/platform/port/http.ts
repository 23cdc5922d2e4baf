export interface HttpRequest {
  method: string;
  headers: Readonly<Record<string, string>>;
  /** The text to send; absent means no body at all. */
  body?: string;
  signal?: AbortSignal;
  /** The Fetch cache mode; absent means the client's default. */
  cache?: "no-store";
  /**
   * The most bytes of body taken: a larger Content-Length is refused before reading, and a
   * read stops as soon as the body passes it. Absent: no cap.
   */
  maxBytes?: number;
}

export interface HttpResponse {
  status: number;
  /** Reads the whole body as text. */
  text(): Promise<string>;
  /** The body is not wanted: lets it and everything held for it go. */
  discard(): void;
}

export interface Http {
  fetch(url: string, request: HttpRequest): Promise<HttpResponse>;
}
