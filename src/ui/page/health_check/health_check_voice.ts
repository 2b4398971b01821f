/**
 * The family's voice messages on the health-check tab: a member's unread list (message
 * "/list"), the member change that fetches it, marking a heard message read ("/update")
 * and the opened notification of a new message.
 *
 * Rules:
 * - The member last selected is the one that ends up chosen: an answer for an earlier
 *   selection still fills its own member's list, but chooses nobody.
 * - A selection chooses its member once its list request has ended, also when it failed.
 * - The lists are fetched one after another: the request client refuses a second request
 *   on the same path while the first is in flight, which would lose the later member's list.
 */
import { QwApi } from '@/common/net/qw_api';
import { QwChannel, QwConfig } from '@/common/res/qw_config';
import type { JsonObject } from '@/generated/json/base/json_record';
import type { UserInfo } from '@/model/account/user_info';
import { FamilyAudioItem } from '@/model/family/family_audio_item';
import type { FamilyMember } from '@/model/family/family_member';
import type { FamilyModel } from '@/model/store/family_model';
import { PTCenter } from '@/qw_nexo/constant/center_name';
import { logText } from '@/qw_nexo/nexoproxy/http_error';
import { QwNexoProxy } from '@/qw_nexo/nexoproxy/qw_nexo_proxy';
import { NOT_USERS_MESSAGE, marksRead, memberChange, pushReceiverId, sameId } from './health_check_rules';

export type PlatformPost = (centre: PTCenter, path: string, body: unknown) => Promise<unknown>;

export interface HealthCheckVoiceDeps {
  family: () => FamilyModel;
  user: () => UserInfo | null;
  /** Stops the member wheel's playback. */
  stopAudio: () => void;
  /** Selects a member on the wheel, which then reports the selection back; false without a wheel. */
  selectOnWheel: (index: number) => boolean;
  /** A member's list changed without a change of the choice: the tab draws again. */
  changed: () => void;
  /** One platform request; a fresh platform client per request by default. */
  post?: PlatformPost;
}

const defaultPost: PlatformPost = (centre, path, body) => QwNexoProxy.newInstanceForPingTai().ptPost(centre, path, body);

const debug = (line: string) => {
  if (QwConfig.channel === QwChannel.DEV) console.debug(`[health-check] ${line}`);
};

/** Reads each message on its own: one the app cannot read is left out, not the whole list. */
function readMessages(data: unknown[]): FamilyAudioItem[] {
  const out: FamilyAudioItem[] = [];
  data.forEach((el, i) => {
    try {
      if (el === null || typeof el !== 'object' || Array.isArray(el)) throw new TypeError('not an object');
      out.push(new FamilyAudioItem().fromJson(el as JsonObject));
    } catch (e) {
      console.warn(`health check: voice message ${i} of the answer is skipped`, logText(e));
    }
  });
  return out;
}

export class HealthCheckVoice {
  private selection = 0;
  private queue: Promise<void> = Promise.resolve();
  private readonly post: PlatformPost;

  constructor(private readonly deps: HealthCheckVoiceDeps) {
    this.post = deps.post ?? defaultPost;
  }

  /** The wheel's select callback, and the tab's refresh with the store's choice. */
  setCurrentMember(member: FamilyMember | null): Promise<void> {
    this.deps.stopAudio();
    const action = memberChange(this.deps.family().chosenMember, member, this.deps.user());
    if (!member || action === 'none') return Promise.resolve();
    if (action === 'refetch') return this.fetchVoiceList(member, null);
    return this.fetchVoiceList(member, ++this.selection);
  }

  /**
   * Fetches the member's unread messages; with a selection ticket the member is chosen
   * afterwards, unless another member was selected meanwhile.
   */
  fetchVoiceList(member: FamilyMember, ticket: number | null): Promise<void> {
    const run = async () => {
      try {
        const data = await this.post(PTCenter.message, QwApi.message_list, { receiveMemberId: member.memberId, isRead: 0 });
        if (data !== null && data !== undefined && !Array.isArray(data)) throw new TypeError('the voice list is not a list');
        const list = readMessages(data ?? []);
        // An empty answer keeps what is held: nothing new arrived.
        if (list.length > 0) member.audioList = list;
        member.audioReload = false;
      } catch (e) {
        debug(`voice list of ${String(member.memberCode)} not fetched: ${logText(e)}`);
      }
      if (ticket !== null && ticket === this.selection) this.deps.family().choose(member);
      this.deps.changed();
    };
    const next = this.queue.then(run);
    this.queue = next.catch(() => {});
    return next;
  }

  /** The wheel's listened callback: the user's own heard message is marked read. */
  async markRead(item: FamilyAudioItem | null | undefined): Promise<void> {
    if (!item) return;
    if (!marksRead(item, this.deps.user())) {
      debug(NOT_USERS_MESSAGE);
      return;
    }
    try {
      await this.post(PTCenter.message, QwApi.read_audio, { id: item.id, isRead: 1 });
    } catch (e) {
      // It stays unread on the server and comes back with the member's next list.
      console.warn('health check: the heard message was not marked read', logText(e));
    }
  }

  /** An opened notification: a new message for a member of the family. */
  receivedPushMsg(payload: unknown): Promise<void> {
    this.deps.stopAudio();
    const to = pushReceiverId(payload);
    const family = this.deps.family();
    const chosen = family.chosenMember;
    if (to === null || chosen === null) return Promise.resolve();
    const renew = (m: FamilyMember) => {
      m.audioList = [];
      m.audioPlaying = false;
      m.audioReload = true;
    };
    if (sameId(chosen.memberId, to)) {
      renew(chosen);
      return this.fetchVoiceList(chosen, null);
    }
    const index = family.members.findIndex((m) => sameId(m.memberId, to));
    if (index < 0) return Promise.resolve();
    const member = family.members[index];
    renew(member);
    const before = this.selection;
    // The wheel moves its marks and reports the selection, which fetches and chooses.
    if (this.deps.selectOnWheel(index) && this.selection !== before) return this.queue;
    return this.setCurrentMember(member);
  }
}
