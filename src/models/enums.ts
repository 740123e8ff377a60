// The enumerations of the profile record: each member has the number the server stores and the
// label the pages show, in menu order.

export class Gender {
  static readonly male = new Gender(0, '男');
  static readonly female = new Gender(1, '女');
  /** In menu order. */
  static readonly values: readonly Gender[] = [Gender.male, Gender.female];

  private constructor(
    readonly value: number,
    readonly label: string,
  ) {}

  /** None for none; otherwise the member whose `value` is `code` (none when no member has it). */
  static fromValue(code: number | null | undefined): Gender | null {
    if (code === null || code === undefined) return null;
    return Gender.values.find((g) => g.value === code) ?? null;
  }
}

export class Degree {
  static readonly highSchool = new Degree(0, '高中');
  static readonly college = new Degree(1, '专科');
  static readonly bachelor = new Degree(2, '本科');
  static readonly master = new Degree(3, '硕士');
  static readonly doctor = new Degree(4, '博士');
  /** In menu order. */
  static readonly values: readonly Degree[] = [Degree.highSchool, Degree.college, Degree.bachelor, Degree.master, Degree.doctor];

  private constructor(
    readonly value: number,
    readonly label: string,
  ) {}
}
