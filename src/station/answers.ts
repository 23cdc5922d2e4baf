// The last answer of each request a client repeats (the station document, archive pages, the
// week), with the record it was read into. A refresh that brings the same text again takes that
// record: no parse, no check, and the very object held, which the screens then skip.
import type { Http } from "../platform/types";

import { isRecord, member, sameJson } from "./json";
import { okAnswer, parseAnswer, requestText } from "./request";

interface Held {
  text: string;
  value: unknown;
}

/** A radio's station document, first page and week, and a few more, across a change of radio. */
const KEPT = 12;

export class LastAnswers {
  private readonly held = new Map<string, Held>();

  /** The body last read under `key`, when one is held. */
  text(key: string): string | undefined {
    return this.held.get(key)?.text;
  }

  /**
   * The answer of a GET of `link`, as `read` makes it from the parsed body and the record it
   * made last time under `key`; that very record again when the body is the same text. A `read`
   * that raises leaves nothing held, so the same text is checked again next time.
   */
  async get<T>(
    http: Http,
    link: string,
    key: string,
    read: (parsed: unknown, last: T | undefined) => T,
    signal?: AbortSignal,
  ): Promise<T> {
    const answer = await requestText(http, link, signal);
    const last = this.held.get(key);
    const ok = answer.status >= 200 && answer.status <= 299;
    if (ok && last !== undefined && last.text === answer.text)
      return last.value as T;
    const value = read(
      okAnswer(answer, parseAnswer(answer.text)),
      last?.value as T | undefined,
    );
    this.held.delete(key);
    if (this.held.size >= KEPT) {
      const oldest = this.held.keys().next();
      if (oldest.done !== true) this.held.delete(oldest.value);
    }
    this.held.set(key, { text: answer.text, value });
    return value;
  }
}

/** Records of an earlier answer by a member, for taking back those that came again unchanged. */
export function byMember<T extends object>(
  records: readonly T[] | undefined,
  name: string,
): Map<unknown, T> | null {
  if (records === undefined || records.length === 0) return null;
  return new Map(records.map((record) => [member(record, name), record]));
}

/**
 * `items[index]` replaced by the record held for it when the two are the same JSON: that one
 * has passed its checks already. Only for arrays of a body parsed here, which nothing else holds.
 */
export function tookHeld<T extends object>(
  items: unknown[],
  index: number,
  held: Map<unknown, T> | null,
  name: string,
): boolean {
  const item = items[index];
  if (held === null || !isRecord(item)) return false;
  const before = held.get(member(item, name));
  if (before === undefined || !sameJson(before, item)) return false;
  items[index] = before;
  return true;
}
