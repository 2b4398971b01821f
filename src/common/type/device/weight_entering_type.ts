/** What a row of the weight hand-entry page edits; only identity counts. */
export enum WeightEnteringType {
  weight = 'weight',
  bmi = 'bmi',
  tiZhi = 'tiZhi',
  jiChuDaiXie = 'jiChuDaiXie',
  jiRou = 'jiRou',
  shuiFen = 'shuiFen',
  guLiang = 'guLiang',
  neiZang = 'neiZang',
  time = 'time',
  none = 'none',
}
