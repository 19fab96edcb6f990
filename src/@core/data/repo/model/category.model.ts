/** A category's state for one examination grade. */
export class InfoGrade {
  constructor(
    /** 1 when the category has terms of the grade. */
    public hasGrade = 0,
    /** 1 when the member passed the grade within the period window. */
    public passed = 0,
  ) {}
}

/** One line of the category list, built by the category query. */
export class CategoryModel {
  id: number | null = null;
  name: string | null = null;
  explain: string | null = null;
  image: string | null = null;
  baseImg: string | null = null;
  pdfFile: string | null = null;
  exam: number | null = null;
  examName: string | null = null;
  examLimitTime: number | null = null;
  examPassScore1: number | null = null;
  examPassScore2: number | null = null;
  examPassScore3: number | null = null;
  examGrade1: InfoGrade = new InfoGrade();
  examGrade2: InfoGrade = new InfoGrade();
  examGrade3: InfoGrade = new InfoGrade();
  /** "完了", or passed count "/" test themes. */
  testProgress: string | null = null;
  /** "完了", or read count "/" textbook themes. */
  readProgress: string | null = null;
  pdfState = 0;
}
