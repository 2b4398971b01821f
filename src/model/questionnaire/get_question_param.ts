import { ConstitutionCheck } from './constitution_constants';

/** The body of the constitution question request. */
export class GetQuestionParam {
  readonly userType = ConstitutionCheck.userType;
  /** the user's mobile number */
  userCode: string | null = null;
  /** the user's `phrId` */
  userId: string | null = null;
  readonly equCode = ConstitutionCheck.equCode;
  /** scheme id of the face and tongue check */
  schemeId: string | null = null;
  readonly checkType = ConstitutionCheck.questionCheckType;
  readonly deviceType = ConstitutionCheck.deviceType;
  readonly deviceCode = ConstitutionCheck.deviceCode;
  readonly space = ConstitutionCheck.space;

  constructor(init: { userCode?: string | null; userId?: string | null; schemeId?: string | null } = {}) {
    this.userCode = init.userCode ?? null;
    this.userId = init.userId ?? null;
    this.schemeId = init.schemeId ?? null;
  }

  /** The fixed values are written as the constants they are, whatever the fields hold. */
  /** JSON.stringify (and so the lossless writer) encodes the record by its own writer. */
  toJSON(): unknown {
    return this.toJson();
  }

  toJson(): Record<string, string | number | null> {
    return {
      userType: ConstitutionCheck.userType,
      userCode: this.userCode,
      userId: this.userId,
      equCode: ConstitutionCheck.equCode,
      schemeId: this.schemeId,
      checkType: ConstitutionCheck.questionCheckType,
      deviceType: ConstitutionCheck.deviceType,
      deviceCode: ConstitutionCheck.deviceCode,
      space: ConstitutionCheck.space,
    };
  }
}
