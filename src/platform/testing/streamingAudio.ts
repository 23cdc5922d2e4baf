// A player that really fetches its source over HTTPS, for roads and benchmarks against the
// reference network: it sounds only once the first bytes of its source have arrived, so what a
// test measures holds the network's and the app's own waits.
import type { ClientRequest } from "node:http";
import { request } from "node:https";
import { performance } from "node:perf_hooks";

import { FakeAudio, FakeAudioPlayer, idleReport } from "./audio";

export interface StreamingOptions {
  /** PEM of the certificate to trust. */
  ca: string;
  /** Bytes of audio per second and of header before them: the demo's 16-bit mono WAV at 22050 Hz. */
  bytesPerSecond?: number;
  headerBytes?: number;
  /** How often a playing player reports its position, as expo-audio's update interval. */
  reportEveryMs?: number;
}

/**
 * Follows the status facts of the phones' player: waiting for data it reports playing but not
 * loaded and buffering (as Android does), sounding once bytes arrive, an error when the
 * connection fails or is cut, the end when a finite source has all come. A pause drops the
 * connection; the next play asks again from the position reached.
 */
export class StreamingAudioPlayer extends FakeAudioPlayer {
  /** When each source began to sound, by `performance.now()`. */
  readonly soundedAt: number[] = [];
  /** Every request made for a source: its link and the Range asked for, if any. */
  readonly fetches: { uri: string; range: string | undefined }[] = [];
  private source: string | null = null;
  private position = 0;
  private since: number | null = null;
  private connection: ClientRequest | null = null;
  private ticker: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly options: StreamingOptions) {
    super();
  }

  override replace(uri: string): void {
    super.replace(uri);
    this.drop();
    this.source = uri;
    this.position = 0;
    this.emit({ ...idleReport });
  }

  override seekTo(seconds: number): Promise<void> {
    const done = super.seekTo(seconds);
    const wasPlaying = this.connection !== null;
    this.drop();
    this.position = seconds;
    if (wasPlaying) this.open();
    else this.emit({ currentTime: seconds });
    return done;
  }

  override play(): void {
    super.play();
    if (this.source === null || this.connection !== null) return;
    this.open();
  }

  override pause(): void {
    super.pause();
    this.drop();
    this.emit({
      playing: false,
      isBuffering: false,
      currentTime: this.position,
    });
  }

  override unload(): void {
    this.drop();
    this.source = null;
    this.position = 0;
    super.unload();
  }

  override release(): void {
    this.drop();
    this.source = null;
    super.release();
  }

  private now(): number {
    return this.since === null
      ? this.position
      : this.position + (performance.now() - this.since) / 1000;
  }

  private open(): void {
    const uri = this.source;
    if (uri === null) return;
    const perSecond = this.options.bytesPerSecond ?? 44100;
    const header = this.options.headerBytes ?? 44;
    const offset =
      this.position > 0
        ? header + Math.floor((this.position * perSecond) / 2) * 2
        : 0;
    const range = offset > 0 ? `bytes=${offset}-` : undefined;
    this.fetches.push({ uri, range });
    this.emit({ playing: true, isLoaded: false, isBuffering: true });
    // A connection of its own each time, as a player opens its stream; none is kept open.
    const req = request(uri, {
      agent: false,
      ca: this.options.ca,
      headers: range ? { Range: range } : {},
    });
    this.connection = req;
    const failed = (text: string) => {
      if (this.connection !== req) return;
      this.position = this.now();
      this.drop();
      this.emit({
        playing: false,
        isLoaded: false,
        isBuffering: false,
        currentTime: this.position,
        error: text,
      });
    };
    req.on("error", () => failed("Connessione non riuscita."));
    req.on("response", (res) => {
      if (this.connection !== req) return;
      const status = res.statusCode ?? 0;
      if (status !== 200 && status !== 206) {
        res.resume();
        failed(`Risposta ${status}.`);
        return;
      }
      res.once("data", () => {
        if (this.connection !== req) return;
        this.since = performance.now();
        this.soundedAt.push(performance.now());
        this.emit({
          playing: true,
          isLoaded: true,
          isBuffering: false,
          currentTime: this.position,
        });
        this.ticker = setInterval(
          () => this.emit({ currentTime: this.now() }),
          this.options.reportEveryMs ?? 500,
        );
      });
      res.on("data", () => undefined);
      res.on("aborted", () => failed("Flusso interrotto."));
      res.on("error", () => failed("Flusso interrotto."));
      res.on("end", () => {
        if (this.connection !== req || res.errored || !res.complete) return;
        this.position = this.now();
        this.drop();
        this.emit({
          playing: false,
          isBuffering: false,
          currentTime: this.position,
          didJustFinish: true,
        });
      });
    });
    req.end();
  }

  /** Lets the connection go and stops the position reports; nothing is told. */
  private drop(): void {
    if (this.since !== null) this.position = this.now();
    this.since = null;
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
    const connection = this.connection;
    this.connection = null;
    connection?.destroy();
  }
}

export class StreamingAudio extends FakeAudio {
  constructor(private readonly options: StreamingOptions) {
    super();
  }

  override get player(): StreamingAudioPlayer {
    const player = super.player;
    if (!(player instanceof StreamingAudioPlayer))
      throw new Error("No streaming player has been created.");
    return player;
  }

  override createPlayer(): StreamingAudioPlayer {
    const player = new StreamingAudioPlayer(this.options);
    this.players.push(player);
    return player;
  }
}
