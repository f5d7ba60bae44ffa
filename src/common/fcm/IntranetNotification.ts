// A push message as the queue keeps it, and its file form: compact JSON, keys in a fixed order.
import { isJsonObject } from '@common/intranet/IntranetResponseMetadata';
import { reader, type JsonObject, type JsonReader } from '@common/util/JsonReader';
import type { PushMessage, RandomSource } from '@platform/ports';

/**
 * Reads the keys that both button kinds share. A missing flag becomes false here and is then
 * written out as an explicit false.
 */
function readButtonBase(r: JsonReader) {
  return {
    buttonText: r.optText('button_text'),
    isPrimary: r.optBool('is_primary') ?? false,
    isDestructive: r.optBool('is_destructive') ?? false,
  };
}

/**
 * The subclasses are declared further down, which works because fromJsonArray looks them up only
 * when it is called.
 */
export abstract class AbstractButton {
  constructor(
    readonly buttonText: string | null,
    readonly isPrimary: boolean,
    readonly isDestructive: boolean,
  ) {}

  abstract toJson(): JsonObject;

  /** The first element decides the kind of the whole list; a list of neither kind gives no buttons. */
  static fromJsonArray(list: unknown[] | null): AbstractButton[] {
    const first = list?.[0];
    if (!list || !isJsonObject(first)) return [];
    // `mode` is tested before `item_id`, so an element with both becomes a request button. The
    // chosen fromJson is called detached from its class, so neither version may use `this`.
    const read =
      first.mode !== undefined && first.mode !== null
        ? ApiRequestButton.fromJson
        : first.item_id !== undefined && first.item_id !== null
          ? DynamicButton.fromJson
          : null;
    if (!read) return [];
    // A null element is skipped, but another non-object throws with its index: a request button,
    // null and 5 fail at buttons[2]. A non-object in first place does not throw; it has already
    // given an empty list above.
    return list.flatMap((element, i) => {
      if (element === null) return [];
      if (!isJsonObject(element)) throw new TypeError(`buttons[${i}]: expected an object`);
      return [read(element)];
    });
  }
}

/**
 * `itemId` may be null even here, since only the first element of a list had to have one.
 */
export class DynamicButton extends AbstractButton {
  constructor(
    buttonText: string | null,
    isPrimary: boolean,
    isDestructive: boolean,
    readonly type: string | null,
    readonly itemId: string | null,
  ) {
    super(buttonText, isPrimary, isDestructive);
  }

  static fromJson(json: JsonObject): DynamicButton {
    const r = reader(json, 'DynamicButton')!;
    const b = readButtonBase(r);
    return new DynamicButton(
      b.buttonText,
      b.isPrimary,
      b.isDestructive,
      r.optText('type'),
      r.optText('item_id'),
    );
  }

  /**
   * The literal's order is the order in the file, as JSON.stringify keeps the insertion order of
   * such keys. Missing texts are written as null, not left out.
   */
  toJson(): JsonObject {
    return {
      button_text: this.buttonText,
      type: this.type,
      item_id: this.itemId,
      is_primary: this.isPrimary,
      is_destructive: this.isDestructive,
    };
  }
}

/**
 * The request parameters are carried along without their keys being checked.
 */
export class ApiRequestButton extends AbstractButton {
  constructor(
    buttonText: string | null,
    isPrimary: boolean,
    isDestructive: boolean,
    readonly mode: string | null,
    readonly repo: string | null,
    readonly requestParams: JsonObject | null,
  ) {
    super(buttonText, isPrimary, isDestructive);
  }

  static fromJson(json: JsonObject): ApiRequestButton {
    const r = reader(json, 'ApiRequestButton')!;
    const b = readButtonBase(r);
    return new ApiRequestButton(
      b.buttonText,
      b.isPrimary,
      b.isDestructive,
      r.optText('mode'),
      r.optText('repo'),
      r.optObject('request_params'),
    );
  }

  toJson(): JsonObject {
    return {
      button_text: this.buttonText,
      mode: this.mode,
      repo: this.repo,
      is_primary: this.isPrimary,
      is_destructive: this.isDestructive,
      request_params: this.requestParams,
    };
  }
}

/**
 * A null payload and an empty one are different: "{}" gives an object with no buttons and null
 * fields, while a JSON null gives no payload and is stored as `"metadata":null`. Either way the
 * notification has no instance id.
 */
export class IntranetNotificationPayload {
  constructor(
    readonly buttons: AbstractButton[],
    readonly sound: string | null,
    readonly instanceId: string | null,
  ) {}

  static fromJson(json: JsonObject | null): IntranetNotificationPayload | null {
    const r = reader(json, 'IntranetNotificationPayload');
    if (!r) return null;
    return new IntranetNotificationPayload(
      AbstractButton.fromJsonArray(r.optList('buttons')),
      r.optText('sound'),
      r.optText('instance_id'),
    );
  }

  toJson(): JsonObject {
    return { buttons: this.buttons.map((b) => b.toJson()), sound: this.sound, instance_id: this.instanceId };
  }
}

/**
 * Marks a generated queue key. It appears only in the map's keys, since toJson writes the
 * payload's own instance id, null included.
 */
export const BASE_INSTANCE_ID_SUFFIX = '_base_instance_id';

/**
 * Built either from a push, where title and body sit beside a payload in JSON text, or from a
 * stored entry, where the payload is the object under "metadata". The stored form must hold what
 * fromJson needs, so a change to toJson needs its match there.
 */
export class IntranetNotification {
  constructor(
    readonly sentTime: Date,
    readonly title: string | null,
    readonly body: string | null,
    readonly payload: IntranetNotificationPayload | null,
  ) {}

  /** Throws for a "payload" entry that is not JSON, not an object, or holds values of the wrong type. */
  static fromFcmRemoteMessage(message: PushMessage, now: Date = new Date()): IntranetNotification {
    // The payload is a JSON text inside the message data. An absent one counts as an empty object,
    // and the text "null" is accepted as no payload.
    const decoded: unknown = JSON.parse(message.data.payload ?? '{}');
    if (decoded !== null && !isJsonObject(decoded))
      throw new TypeError('The push payload is not a JSON object');
    // The sent time is compared with undefined, so a time of 0 is kept and not replaced by `now`.
    return new IntranetNotification(
      message.sentTime !== undefined ? new Date(message.sentTime) : now,
      message.notification?.title ?? null,
      message.notification?.body ?? null,
      IntranetNotificationPayload.fromJson(decoded),
    );
  }

  static fromJson(json: JsonObject): IntranetNotification {
    const r = reader(json, 'IntranetNotification')!;
    // The one required key: the queue compares sent times to decide which message of an instance
    // stays. An entry without it throws, which ends the load at that point.
    const sent = r.int('sent_timestamp');
    return new IntranetNotification(
      new Date(sent),
      r.optText('title'),
      r.optText('body'),
      IntranetNotificationPayload.fromJson(r.optObject('metadata')),
    );
  }

  toJson(): JsonObject {
    return {
      title: this.title,
      body: this.body,
      metadata: this.payload?.toJson() ?? null,
      sent_timestamp: Math.floor(this.sentTime.getTime()),
    };
  }

  /** The payload's instance id, or a fresh random one: a message without one never replaces another. */
  getInstanceId(random: RandomSource): string {
    // Without an instance id each call draws a new number, so a caller must ask once and reuse the
    // result for both lookup and insertion.
    return this.payload?.instanceId ?? `${random.nextInt(4294967296)}${BASE_INSTANCE_ID_SUFFIX}`;
  }
}
