import { PictureFaults } from './pictureFaults';
import { Verification } from './verification';

/** The mutable side of the service: what tests inject, register and read back. */

export const FAULT_KINDS = ['delay', 'hang', 'hold', 'status500', 'notjson', 'nodata', 'truncate', 'answer'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  path: string;
  kind: FaultKind;
  /** For delay: how long to wait before answering normally. */
  ms: number;
  /** Hits left before the fault lifts itself; null for no limit. */
  remaining: number | null;
  /** For answer: the status and JSON body to send instead of the real answer. */
  status?: number;
  body?: unknown;
}

export type RequestKind = 'api' | 'image' | 'web';

export interface RecordedRequest {
  method: string;
  path: string;
  /** The query exactly as sent, without the "?". */
  query: string;
  params: Record<string, string | string[]>;
  headers: Record<string, string | string[]>;
  body: string;
  kind: RequestKind;
  at: number;
}

/** A file of the stand-in GitHub repository. */
export interface RepositoryFile {
  bytes: Buffer;
  sha: string;
}

export interface VersionFile {
  version: string;
  size: string;
  content: string[];
  android: string;
  ios: string;
  force: boolean;
  notice: string;
  notice_version: number;
}

/** Bounded so that long benchmarks with thousands of image requests keep memory flat. */
const REQUEST_LOG_LIMIT = 10_000;

export class ServiceState {
  readonly faults = new Map<string, Fault>();
  /** Requests of the `hold` fault, each waiting for its release. */
  private readonly holding: { path: string; release: () => void }[] = [];
  /** Faults for a share of all picture requests, apart from the faults of one path. */
  readonly pictureFaults = new PictureFaults();
  readonly requests: RecordedRequest[] = [];
  readonly expiredTokens = new Set<string>();
  /** E-mailed codes and captchas; the accounts themselves live in the account store. */
  readonly verification: Verification;
  /** Fields of the version file changed through the control endpoint; the rest keep their defaults. */
  versionOverrides: Partial<VersionFile> = {};
  /** Fields of the version file given at start (`--version-file`); a reset keeps them. */
  versionDefaults: Partial<VersionFile> = {};
  /** A version file served exactly as given (bad ones included) in place of the built one; undefined for none. */
  versionRaw: { body: unknown } | undefined = undefined;
  /** `.jpg` originals served at real size (a few thousand pixels a side, some 10 MB) instead of small ones. */
  realOriginals = false;

  constructor(codeTtlMs?: number, captchaTtlMs?: number) {
    this.verification = new Verification(codeTtlMs, captchaTtlMs);
  }
  /** The stand-in GitHub repositories' files, by "owner/repo/path". */
  readonly repository = new Map<string, RepositoryFile>();

  setFault(fault: Fault): void {
    this.faults.set(fault.path, fault);
  }

  /** The fault for this path (or for a prefix of it given as "prefix*"), counting the hit against its limit. */
  takeFault(path: string): Fault | undefined {
    const fault = this.faults.get(path)
      ?? [...this.faults.values()].find((f) => f.path.endsWith('*') && path.startsWith(f.path.slice(0, -1)));
    if (fault === undefined) return undefined;
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults.delete(fault.path);
    }
    return fault;
  }

  /** Waits until the request is released (`release`), then it is answered as usual. */
  hold(path: string): Promise<void> {
    return new Promise((release) => this.holding.push({ path, release }));
  }

  /** How many answers wait for their release now. */
  get holdingCount(): number {
    return this.holding.length;
  }

  /** Lets the held requests of a path (all of them without one) go on; hands back how many there were. */
  release(path?: string): number {
    const going = this.holding.filter((h) => path === undefined || h.path === path);
    for (const h of going) {
      this.holding.splice(this.holding.indexOf(h), 1);
      h.release();
    }
    return going.length;
  }

  record(entry: RecordedRequest): void {
    this.requests.push(entry);
    if (this.requests.length > REQUEST_LOG_LIMIT) this.requests.splice(0, this.requests.length - REQUEST_LOG_LIMIT);
  }

  reset(): void {
    this.faults.clear();
    this.release();
    this.pictureFaults.set(null);
    this.requests.length = 0;
    this.expiredTokens.clear();
    this.versionOverrides = {};
    this.verification.reset();
    this.versionRaw = undefined;
    this.repository.clear();
    this.realOriginals = false;
  }
}
