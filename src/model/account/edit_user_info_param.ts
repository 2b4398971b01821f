import type { Gender } from '@/common/constant/qw_constant';
import type { JsonObject } from '@/generated/json/base/json_record';

/**
 * The editable body profile of the first-run steps, the own health record, the health manager
 * and the indicator menu. Only ever written: it has its own writer and no registry entry.
 * Note the key order: the picture type comes before the picture address here.
 */
export class EditUserInfoParam {
  nickName: string | null = null;
  /** Whole centimetres. */
  high: number | null = null;
  /** Kilograms. */
  weight: number | null = null;
  /** 1 male, 2 female. */
  memberSex: number | null = null;
  /** Milliseconds since the epoch. */
  memberBirth: number | null = null;
  posturePictureType: number | null = null;
  posturePictureUrl: string | null = null;

  /** The starting height and weight of the profile steps' rulers for the chosen sex. */
  initHeightWeight(): void {
    if (this.memberSex === 1) {
      this.high = 175;
      this.weight = 75.0;
    } else {
      this.high = 160;
      this.weight = 55.0;
    }
  }

  /** The sex code is the gender's position: none 0, male 1, female 2. */
  setGender(gender: Gender): void {
    this.memberSex = gender as number;
  }

  toJson(): JsonObject {
    return {
      nickName: this.nickName,
      high: this.high,
      weight: this.weight,
      memberSex: this.memberSex,
      memberBirth: this.memberBirth,
      posturePictureType: this.posturePictureType,
      posturePictureUrl: this.posturePictureUrl,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
