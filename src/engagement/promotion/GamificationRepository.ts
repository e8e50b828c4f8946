/**
 * Fetches the current promotion answer. The request carries the app's
 * package name, project id and a per-installation identifier made once and
 * kept in the preference store. Any failure of the request or of its answer
 * is logged and yields no answer; only a failing preference store gets out.
 */
import type { HttpClient, Logger, PreferenceStore } from '../../core/ports';
import { errorText } from '../../platform/log';
import { bodyText } from './bodyText';
import { parsePromotionConfig, type PromotionConfig } from './model';

export const UUID_KEY = 'gamification_uuid';
export const PROMOTION_PATH = '/gamification_banner';
/** A promotion answer is a few short texts; a longer one is refused. */
export const PROMOTION_ANSWER_MAX_BYTES = 16 * 1024;
export const GET_CONFIG_ERROR_PREFIX = 'GamificationRepository.getConfig() error: ';

export interface GamificationRepositoryDeps extends Pick<Logger, 'devLog'> {
  readonly packageName: string;
  readonly projectId: string;
  readonly http: HttpClient;
  readonly preferences: Promise<PreferenceStore>;
  /** A version-1 UUID in its 36-character text form. */
  readonly makeUuid: () => string;
}

/**
 * What an identifier this or an earlier build stored may look like: printable
 * ASCII of a sane length, since it is sent as a header value.
 */
const STORED_IDENTIFIER = /^[\x21-\x7e]{1,128}$/;

export class GamificationRepository {
  /** Shared by overlapping refreshes, so an installation never makes two identifiers. */
  private identifier: Promise<string> | null = null;

  constructor(private readonly deps: GamificationRepositoryDeps) {}

  /** The installation's identifier; rejects only when the preference store fails. */
  persistedIdentifier(): Promise<string> {
    if (!this.identifier) {
      const pending = this.readOrMakeIdentifier();
      this.identifier = pending;
      // A failed read may succeed later; do not keep the failure.
      pending.catch(() => {
        if (this.identifier === pending) this.identifier = null;
      });
    }
    return this.identifier;
  }

  /** The current answer, or null when it could not be had (logged). */
  async getConfig(): Promise<PromotionConfig | null> {
    const uuid = await this.persistedIdentifier();
    try {
      const response = await this.deps.http.send({
        method: 'GET',
        url: PROMOTION_PATH,
        headers: [
          ['packageName', this.deps.packageName],
          ['projectId', this.deps.projectId],
          ['uuid', uuid],
        ],
        maxBytes: PROMOTION_ANSWER_MAX_BYTES,
      });
      if (response.status !== 200) throw new Error(truncated(response.reasonPhrase));
      // Checked here too: not every client honours maxBytes.
      if (response.body.length > PROMOTION_ANSWER_MAX_BYTES) {
        throw new Error(`answer is larger than ${PROMOTION_ANSWER_MAX_BYTES} bytes`);
      }
      const json: unknown = JSON.parse(bodyText(response));
      return parsePromotionConfig(json);
    } catch (error) {
      this.deps.devLog(GET_CONFIG_ERROR_PREFIX + truncated(messageOf(error)));
      return null;
    }
  }

  private async readOrMakeIdentifier(): Promise<string> {
    const store = await this.deps.preferences;
    let stored: string | null;
    try {
      stored = store.getString(UUID_KEY);
    } catch {
      stored = ''; // stored as a number, a flag…: damaged
    }
    if (stored !== null && STORED_IDENTIFIER.test(stored)) return stored;
    // A damaged identifier is replaced once; kept, it failed every refresh (or went into a header as it was).
    if (stored !== null) this.deps.devLog(`GamificationRepository: the stored "${UUID_KEY}" was damaged and is made anew`);
    const made = this.deps.makeUuid();
    await store.setString(UUID_KEY, made);
    return made;
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : errorText(error);
}

/** A log line stays short whatever the answer held (an error echoes the text it failed on). */
function truncated(text: string): string {
  return text.length <= 300 ? text : `${text.slice(0, 300)}…`;
}
