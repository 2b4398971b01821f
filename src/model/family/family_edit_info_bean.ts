/** One row of the family-member form: its label, the hint shown while empty, and the value. */
export class FamilyEditInfoBean {
  readonly title: string;
  readonly description: string;
  private _value: string | null = null;

  constructor(title: string, description: string, value: string | null) {
    this.title = title;
    this.description = description;
    this.value = value;
  }

  get value(): string | null {
    return this._value;
  }

  /** Refuses anything but text (or unset): the form reads the value back as text. */
  set value(v: string | null) {
    if (v !== null && v !== undefined && typeof v !== 'string') {
      throw new TypeError(`FamilyEditInfoBean.value must be text, got ${typeof v}`);
    }
    this._value = v ?? null;
  }
}
