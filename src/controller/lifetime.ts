import type { Http } from "../platform/types";

/**
 * The HTTP port as the controller uses it: every request it makes, its body's reading included,
 * is aborted with the controller's `lifetime`, so that nothing the controller started (an
 * opening, a refresh, a push renewal, the directory) is still on the wire once it has gone.
 * A caller's own signal still aborts its request, with its own reason. The listeners go when
 * the request ends: failed, its body read, or its body discarded.
 */
export function boundTo(http: Http, lifetime: AbortSignal): Http {
  return {
    async fetch(url, request) {
      const own = new AbortController();
      const { signal } = request;
      const onCaller = () => own.abort(signal?.reason);
      const onLifetime = () => own.abort(lifetime.reason);
      if (signal?.aborted) onCaller();
      else signal?.addEventListener("abort", onCaller, { once: true });
      if (lifetime.aborted) onLifetime();
      else lifetime.addEventListener("abort", onLifetime, { once: true });
      const release = () => {
        signal?.removeEventListener("abort", onCaller);
        lifetime.removeEventListener("abort", onLifetime);
      };
      try {
        const response = await http.fetch(url, {
          ...request,
          signal: own.signal,
        });
        return {
          status: response.status,
          text: () => response.text().finally(release),
          discard: () => {
            release();
            response.discard();
          },
        };
      } catch (failure) {
        release();
        throw failure;
      }
    },
  };
}
