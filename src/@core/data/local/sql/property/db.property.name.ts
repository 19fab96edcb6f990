/** Table names, column names and the few further names that SQL texts and row keys are built from. */
export class DBPropertyName {
  // Tables
  static readonly tableCategory = "category";
  /**
   * Statements and rows use the text on the right; code uses the key on the left. Changing a text
   * renames the table in every statement built from it, while changing a key must be followed
   * wherever the key itself is written.
   */
  static readonly tableTerm = "term";
  static readonly tableTheme = "theme";
  /**
   * Results waiting for upload. A save writes the same record here and to the server copy in one
   * transaction, and an upload can remove just the rows it sent, by id.
   */
  static readonly tableResultExamLocal = "result_exam_local";
  /**
   * Best scores, passed grades and points are read from here, so a saved result counts before it
   * has been uploaded.
   */
  static readonly tableResultExamServer = "result_exam_server";
  static readonly tableResultReadLocal = "result_read_local";
  /**
   * A repeated rating updates its row here in place and keeps the id, whereas the row in the local
   * table moves to a fresh id.
   */
  static readonly tableResultReadServer = "result_read_server";
  static readonly tableCurriculum = "curriculum";
  static readonly tableGroupCategory = "group_category";
  static readonly tableStaffStatus = "staff_status";
  static readonly tableStaffSetting = "staff_setting";
  static readonly tableStaff = "staff";
  static readonly tableUser = "user";
  /** `group` is an SQL keyword: every statement names this table quoted. */
  static readonly tableGroup = "`group`";
  static readonly tableDateDownload = "date_download";

  // Columns
  static readonly id = "id";
  /**
   * The schema lists the key (`userId`) and the SQL gets the value (`user_id`); rows coming back
   * from a query are keyed by the value.
   */
  static readonly userId = "user_id";
  static readonly code = "code";
  static readonly name = "name";
  static readonly explain = "explain";
  static readonly image = "image";
  static readonly baseImg = "base_img";
  static readonly pdfFile = "pdf_file";
  static readonly exam = "exam";
  static readonly examName = "exam_name";
  static readonly examLimitTime = "exam_limit_time";
  static readonly examPassScore1 = "exam_pass_score_1";
  static readonly examPassScore2 = "exam_pass_score_2";
  static readonly examPassScore3 = "exam_pass_score_3";
  static readonly remark = "remark";
  /**
   * `pointsQuery` joins a theme only when this is 1. A reading of any other theme gets a NULL
   * category and is dropped by the outer `IN` filter.
   */
  static readonly useFlg = "use_flg";
  static readonly creator = "creator";
  static readonly createDate = "create_date";
  static readonly updater = "updater";
  static readonly updateDate = "update_date";
  static readonly themeId = "theme_id";
  static readonly kana = "kana";
  static readonly url = "url";
  /**
   * For a passed result `pointsQuery` turns this into points: NULL gives 3, grade 3 gives 10,
   * grade 2 gives 15, any other value 25.
   */
  static readonly grade = "grade";
  static readonly questionText = "question_text";
  static readonly questionImg = "question_img";
  static readonly questionUrl = "question_url";
  static readonly answerCorrect = "answer_correct";
  static readonly answerExplain = "answer_explain";
  static readonly answerImg = "answer_img";
  static readonly answerA = "answer_a";
  static readonly imageA = "image_a";
  static readonly answerB = "answer_b";
  static readonly imageB = "image_b";
  static readonly answerC = "answer_c";
  static readonly imageC = "image_c";
  static readonly answerD = "answer_d";
  static readonly imageD = "image_d";
  static readonly answerE = "answer_e";
  static readonly imageE = "image_e";
  static readonly test = "test";
  static readonly textUseFlg = "text_use_flg";
  static readonly textImgVertical = "text_img_vertical";
  static readonly textImgHorizontal = "text_img_horizontal";
  static readonly textImgSize = "text_img_size";
  static readonly categoryId = "category_id";
  static readonly passedImg = "passed_img";
  static readonly answerNum = "answer_num";
  static readonly answerTime = "answer_time";
  static readonly passScore = "pass_score";
  static readonly staffId = "staff_id";
  /**
   * Separates two kinds of row in one result table: 0 is a test or a textbook rating, 1 an
   * examination or a PDF rating. Queries on one kind must filter on it, since theme and category
   * ids alone may match both.
   */
  static readonly kubun = "kubun";
  static readonly score = "score";
  /**
   * Meaning depends on the table: in exam results 1 marks a pass, in reading results it is the
   * rating itself.
   */
  static readonly state = "state";
  /**
   * Stored as text, so `MAX` and period limits compare characters. That gives the latest date only
   * while values stay zero-padded with the year first, as in "2024/10/01 09:00:00".
   */
  static readonly examDate = "exam_date";
  static readonly readDate = "read_date";
  static readonly staffStatusId = "staff_status_id";
  static readonly groupId = "group_id";
  static readonly sound = "sound";
  static readonly fontSize = "font_size";
  static readonly categorySort = "category_sort";
  static readonly themeSort = "theme_sort";
  static readonly termSort = "term_sort";
  static readonly staffName = "staff_name";
  static readonly password = "password";
  static readonly position = "position";
  static readonly occupation = "occupation";
  static readonly area = "area";
  static readonly entryDate = "entry_date";
  static readonly admin = "admin";
  static readonly status = "status";
  static readonly startDate = "start_date";
  static readonly endDate = "end_date";
  static readonly junbiMeomo1 = "junbi_memo1";
  static readonly junbiMeomo2 = "junbi_memo2";
  static readonly junbiMeomo3 = "junbi_memo3";
  static readonly junbiMeomo4 = "junbi_memo4";
  static readonly junbiMeomo5 = "junbi_memo5";
  static readonly junbiKubun1 = "junbi_kubun1";
  static readonly junbiKubun2 = "junbi_kubun2";
  static readonly junbiKubun3 = "junbi_kubun3";
  static readonly groupName = "group_name";
  static readonly date = "date";

  // Names that are no column: content keys and result aliases
  static readonly tableName = "table_name";
  /**
   * `ColumnName` leaves this one out through its `table${string}` pattern, which would also
   * exclude a real column whose key began with "table".
   */
  static readonly rowId = "row_id";
  static readonly themeExplain = "theme_explain";
  static readonly text = "text";
  /**
   * A further name that is no column has to be added to the exclusions of `ColumnName` as well, or
   * the schema would accept it as a column.
   */
  static readonly readState = "read_state";
  static readonly examScore = "exam_score";
  static readonly examState = "exam_state";
}

/** A name of `DBPropertyName` that stands for a column. */
export type ColumnName = Exclude<
  keyof typeof DBPropertyName,
  "prototype" | `table${string}` | "rowId" | "themeExplain" | "text" | "readState" | "examScore" | "examState"
>;
