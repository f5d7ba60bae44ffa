/** A value that is stale after its expiry; replaced, never updated. */
export class CachedItem<T> {
  constructor(
    private readonly _item: T,
    private readonly _expiry: Date,
  ) {}

  /** The value, or null once the expiry lies in the past (at the expiry itself it is returned). */
  get(): T | null {
    return this._expiry.getTime() < Date.now() ? null : this._item;
  }
}
