/*
 * Checks how the data models are built from maps and written back. The first group feeds each
 * model a map that breaks one rule and expects an error naming the model and key, then covers
 * absent keys, defaults and nested lists. The second group fixes the key names, their order and
 * the null handling of toMap, including round trips and the time stamp of the reading requests.
 * The last group covers when two answers count as the same.
 */
import { describe, expect, it } from "vitest";
import { clockPort } from "@platform/clock/clock.port";
import { MemoryClock } from "@platform/clock/clock.memory";
import { DecodeError, type JsonMap } from "@share/utils/map.reader";
import { ExamResultModel } from "./exam.result.model";
import { GroupAndStaffModel } from "./group.and.staff.model";
import { GroupModel } from "./group.model";
import { LoginInfoModel } from "./login.info.model";
import { PeriodModel } from "./period.model";
import { RecordModel } from "./record.model";
import { PdfRequestModel } from "./requestModel/pdf.request.model";
import { RegistStaffModel } from "./requestModel/regist.staff.model";
import { TextBookRequestModel } from "./requestModel/text.book.request.model";
import { StaffModel } from "./staff.model";
import { StaffSettingModel } from "./staff.setting.model";
import { SystemManagementModel } from "./system.management.model";
import { SystemMessageModel } from "./system.message.model";
import { SystemSettingModel } from "./system.setting.model";
import { TermExplain } from "./term.explain.model";
import { TermModel } from "./term.model";
import { Answer, TestQuestionModel } from "./test.question.model";
import { ThemeExplain, ThemeModel } from "./theme.model";

/**
 * The smallest map a question decodes from, since question and answers are the two required keys.
 * Tests spread it and add or override one key, so that a failure can come only from that key.
 */
const question = { question: { text: "Q" }, answers: [{ text: "A" }] };

// The failure table shows which level is named: a bad entry in a nested map carries the nested
// class, as in ThemeExplain.url, while a list element that is no object carries the outer model
// and its index, as in GroupAndStaffModel.groups[0].
describe("decoding", () => {
  /** [model, a map that breaks one rule, the name and key the error must carry] */
  const failures: [string, (m: JsonMap) => unknown, JsonMap, string][] = [
    ["StaffModel", StaffModel.fromMap, { code: 123 }, "StaffModel.code"],
    ["StaffModel", StaffModel.fromMap, { id: "7" }, "StaffModel.id"],
    ["GroupModel", GroupModel.fromMap, { group_name: 1 }, "GroupModel.group_name"],
    ["StaffSettingModel", StaffSettingModel.fromMap, { sound: 1.5 }, "StaffSettingModel.sound"],
    ["SystemSettingModel", SystemSettingModel.fromMap, { term_sort: "0" }, "SystemSettingModel.term_sort"],
    ["SystemManagementModel", SystemManagementModel.fromMap, { version: 2 }, "SystemManagementModel.version"],
    ["SystemMessageModel", SystemMessageModel.fromMap, { register_name: 5 }, "SystemMessageModel.register_name"],
    ["PeriodModel", PeriodModel.fromMap, { end_date: 20250331 }, "PeriodModel.end_date"],
    ["LoginInfoModel", LoginInfoModel.fromMap, { login: true }, "LoginInfoModel.login"],
    ["TermModel", TermModel.fromMap, { grade: "1" }, "TermModel.grade"],
    ["TermExplain", TermExplain.fromMap, { name: 3 }, "TermExplain.name"],
    ["ThemeModel", ThemeModel.fromMap, { theme_explain: "x" }, "ThemeModel.theme_explain"],
    ["ThemeModel nested", ThemeModel.fromMap, { theme_explain: { url: 1 } }, "ThemeExplain.url"],
    ["GroupAndStaffModel", GroupAndStaffModel.fromMap, { groups: [] }, "GroupAndStaffModel.staffs"],
    ["GroupAndStaffModel staff", GroupAndStaffModel.fromMap, { groups: [], staffs: [{ code: 123 }] }, "StaffModel.code"],
    ["GroupAndStaffModel element", GroupAndStaffModel.fromMap, { groups: [1], staffs: [] }, "GroupAndStaffModel.groups[0]"],
    ["RecordModel", RecordModel.fromMap, { categories: [] }, "RecordModel.personal"],
    ["RecordModel categories", RecordModel.fromMap, { personal: {}, categories: [{ exam: 3 }] }, "CategoryRecord.exam"],
    ["TestQuestionModel question", TestQuestionModel.fromMap, { answers: [] }, "TestQuestionModel.question"],
    ["TestQuestionModel answers", TestQuestionModel.fromMap, { question: {} }, "TestQuestionModel.answers"],
    ["TestQuestionModel term_explain", TestQuestionModel.fromMap, { ...question, term_explain: [] }, "TestQuestionModel.term_explain"],
    ["TestQuestionModel answer", TestQuestionModel.fromMap, { ...question, answers: [{ img: 1 }] }, "Answer.img"],
    ["ExamResultModel grade", ExamResultModel.fromMap, { result: [], grade: [{ grade: "2" }] }, "ExamResultModel.grade"],
    ["ExamResultModel result", ExamResultModel.fromMap, { grade: [] }, "ExamResultModel.result"],
  ];

  // The error is caught by hand because both its class and the start of its message are checked.
  it.each(failures)("%s fails on %j naming %s", (_name, fromMap, map, where) => {
    let error: unknown;
    try {
      // The builders are called here as bare functions, without their class in front, so a static
      // fromMap must not rely on "this".
      fromMap(map);
    } catch (e) {
      // If nothing is thrown, error stays undefined and the instance check below fails, so a model
      // that accepts the bad map cannot pass unnoticed.
      error = e;
    }
    expect(error).toBeInstanceOf(DecodeError);
    // The colon closes the key name; without it an error for a longer key with the same beginning
    // would match too.
    expect((error as Error).message.startsWith(`${where}:`)).toBe(true);
  });

  // Models with a non-null default are left out and tested separately: TermExplain has an empty
  // text as its name, ThemeModel an empty introduction object.
  it.each([
    ["StaffModel", StaffModel.fromMap],
    ["GroupModel", GroupModel.fromMap],
    ["StaffSettingModel", StaffSettingModel.fromMap],
    ["SystemSettingModel", SystemSettingModel.fromMap],
    ["SystemManagementModel", SystemManagementModel.fromMap],
    ["SystemMessageModel", SystemMessageModel.fromMap],
    ["PeriodModel", PeriodModel.fromMap],
    ["LoginInfoModel", LoginInfoModel.fromMap],
    ["TermModel", TermModel.fromMap],
    ["ThemeExplain", ThemeExplain.fromMap],
  ] as [string, (m: JsonMap) => object][])("%s of an empty map has every member null", (_name, fromMap) => {
    // Compares strictly with null, so a member left undefined fails as well.
    expect(Object.values(fromMap({})).every((v) => v === null)).toBe(true);
  });

  it("reads present keys and ignores unknown ones", () => {
    // The unknown key "extra" must neither fail the read nor turn up on the model, as the expected
    // object is a fresh StaffModel with four members set.
    expect(StaffModel.fromMap({ id: 3, group_id: 2, name: "N", code: "C", extra: [1] })).toEqual(
      Object.assign(new StaffModel(), { id: 3, groupId: 2, name: "N", code: "C" }),
    );
    // register_name has to be a text, as the failure table shows, yet the expected model has no
    // member set from it: the entry is checked but not kept.
    expect(SystemMessageModel.fromMap({ id: 1, message: "<b>m</b>", update_date: "d", type: 1, register_name: "r" })).toEqual(
      Object.assign(new SystemMessageModel(), { id: 1, message: "<b>m</b>", updateDate: "d", type: 1 }),
    );
  });

  it("TermExplain without a name has the empty text", () => {
    // An absent name and an explicit null both end as "", so code that shows the name needs no
    // null check.
    expect(TermExplain.fromMap({}).name).toBe("");
    expect(TermExplain.fromMap({ name: null, explain: "e" })).toMatchObject({ name: "", explain: "e" });
  });

  it("ThemeModel without theme_explain has an empty ThemeExplain", () => {
    // Compared with a newly built introduction, so each of its members has to hold its initial
    // value, not just be an object.
    expect(ThemeModel.fromMap({ id: 1 }).themeExplain).toEqual(new ThemeExplain());
    expect(ThemeModel.fromMap({ theme_explain: { explain: "x" } }).themeExplain.explain).toBe("x");
  });

  it("TestQuestionModel has no explanations without their keys, and starts unanswered", () => {
    // The right answer is at position 0 on purpose: a truthiness test in the decoder would turn
    // this valid index into null.
    const q = TestQuestionModel.fromMap({ id: 4, ...question, answer_correct: 0 });
    expect(q).toMatchObject({ id: 4, termExplain: null, answerExplain: null, answerCorrect: 0 });
    // The answering members are not read from the map; they keep their initial values until the
    // question is answered.
    expect(q).toMatchObject({ indexSelected: null, isCorrect: false, timeFinish: null });
    // With both keys present the nested builders run, which the first half of the test leaves
    // uncovered.
    const full = TestQuestionModel.fromMap({
      ...question,
      term_explain: { name: "T", grade: 2 },
      answer_explain: { explain: "E", img: "i" },
    });
    expect(full.termExplain).toMatchObject({ name: "T" });
    expect(full.answerExplain).toMatchObject({ explain: "E", img: "i" });
  });

  it("GroupAndStaffModel and ExamResultModel read their lists", () => {
    const groups = GroupAndStaffModel.fromMap({ groups: [{ id: 1, group_name: "G" }], staffs: [{ id: 2 }] });
    expect(groups.groups[0].name).toBe("G");
    expect(groups.staffs[0].id).toBe(2);
    const exam = ExamResultModel.fromMap({
      result: [{ grade: 3, exam_date: "2024/06/01 00:00:00", state: 1 }],
      grade: [{ grade: null }, { grade: 1 }, { grade: 3 }],
    });
    // The list of { grade } objects is flattened to bare numbers. A null grade keeps its place, so
    // three entries in give three entries out.
    expect(exam.grade).toEqual([null, 1, 3]);
    expect(exam.result[0]).toMatchObject({ grade: 3, examDate: "2024/06/01 00:00:00", state: 1 });
  });

  it("RecordModel reads the totals and category lines", () => {
    // Totals are texts such as "1/30", not numbers, which is why the failure table rejects a
    // category with exam: 3.
    const r = RecordModel.fromMap({ personal: { total: "1/30" }, categories: [{ name: "C", exam: "2/25" }] });
    expect(r.personal.total).toBe("1/30");
    // A category line without a total decodes with null there; only personal and categories
    // themselves are required.
    expect(r.categories[0]).toMatchObject({ name: "C", exam: "2/25", total: null });
  });
});

describe("map forms", () => {
  // Some rows use a model with nothing set, since the keys have to be written whether or not their
  // members hold a value.
  it.each([
    ["StaffModel", StaffModel.fromMap({ id: 1, group_id: 2, name: "n", code: "c" }), ["id", "group_id", "name", "code"]],
    ["GroupModel", GroupModel.fromMap({ id: 1, group_name: "g" }), ["id", "group_name"]],
    ["PeriodModel", new PeriodModel(), ["start_date", "end_date"]],
    [
      "StaffSettingModel",
      StaffSettingModel.fromMap({ id: 5 }),
      ["staff_id", "sound", "font_size", "category_sort", "theme_sort", "term_sort"],
    ],
    [
      "SystemManagementModel",
      new SystemManagementModel(),
      ["id", "manufacturer_name", "name", "version", "credit", "policy", "contact", "logo_img", "background_img", "character_img"],
    ],
    ["RegistStaffModel", new RegistStaffModel({ staffId: 1, password: "1234" }), ["staff_id", "password", "user_id", "device"]],
  ] as [string, { toMap(): JsonMap }, string[]][])("%s writes its keys in order", (_name, model, keys) => {
    // Object.keys gives text keys in the order they were inserted and arrays compare by position,
    // so reordering the entries of a toMap breaks this test.
    expect(Object.keys(model.toMap())).toEqual(keys);
  });

  it("RegistStaffModel writes members not set as null", () => {
    // toEqual treats an undefined member like an absent one but tells null from undefined, so
    // user_id and device really have to be written as null.
    expect(new RegistStaffModel({ staffId: 1, password: "1234" }).toMap()).toEqual({
      staff_id: 1,
      password: "1234",
      user_id: null,
      device: null,
    });
  });

  it("StaffSettingModel round trip keeps the settings and drops the id", () => {
    const map = { id: 5, staff_id: 1, sound: 0, font_size: 2, category_sort: 1, theme_sort: 0, term_sort: 2 };
    // Two decodes with one toMap between them. The map form has no id key, so the 5 is lost on the
    // way and the second model has id null.
    const back = StaffSettingModel.fromMap(StaffSettingModel.fromMap(map).toMap());
    // The expected value is the first decode with only its id set to null, so a change to any
    // other setting on the way shows up.
    expect(back).toEqual(Object.assign(StaffSettingModel.fromMap(map), { id: null }));
  });

  it("SystemSettingModel round trip keeps all fifteen members", () => {
    const map = {
      id: 1,
      name: "Org",
      logo_img: "l",
      background_img: "b",
      character_img: "c",
      login_auth: 1,
      limit_time: 1,
      use_panel: 0,
      exam_limit_time: 600,
      exam_pass_score: 80,
      sound: 1,
      font_size: 1,
      category_sort: 1,
      theme_sort: 0,
      term_sort: 2,
    };
    // Some values are 0 (use_panel, theme_sort), so a toMap or reader that treats 0 as missing is
    // caught.
    expect(SystemSettingModel.fromMap(map).toMap()).toEqual(map);
    // toEqual ignores the order of keys, so the order is compared on its own here.
    expect(Object.keys(SystemSettingModel.fromMap(map).toMap())).toEqual(Object.keys(map));
  });

  it("the reading requests write their kind and the time of each call", () => {
    // Months count from 0 in Date, so this is 2 January 2024, 03:04:05 local time, written below
    // as "2024/01/02 03:04:05".
    const clock = new MemoryClock(new Date(2024, 0, 2, 3, 4, 5));
    // Has to be installed before toMap is called, as the requests take read_date from the clock
    // port.
    clockPort.install(clock);
    const pdf = new PdfRequestModel({ staffId: 1, categoryId: 2, state: 4 });
    const text = new TextBookRequestModel({ staffId: 1, themeId: 3, state: 5 });
    // The caller does not pass kubun; the request class fixes it, 1 for the PDF request and 0 for
    // the text book request.
    expect(pdf.toMap()).toEqual({ staff_id: 1, category_id: 2, state: 4, kubun: 1, read_date: "2024/01/02 03:04:05" });
    expect(text.toMap()).toEqual({ staff_id: 1, theme_id: 3, state: 5, kubun: 0, read_date: "2024/01/02 03:04:05" });
    // 60,000 ms is one minute. The same request object then writes 03:05:05, so the time is taken
    // at each toMap call and not when the request is built.
    clock.advance(60_000);
    expect(pdf.toMap().read_date).toBe("2024/01/02 03:05:05");
  });
});

describe("Answer equality", () => {
  // Goes through fromMap, so the compared members are the ones decoding produces, with null and ""
  // kept apart.
  const a = (text: string | null, img: string | null) => Answer.fromMap({ text, img });

  it.each([
    [a("A", null), a("A", null), true],
    [a("A", null), a("A", ""), false],
    [a("A", "x"), a("A", "x"), true],
    [a("A", "x"), a("B", "x"), false],
    [a(null, null), a(null, null), true],
  ])("%o equals %o: %s", (x, y, same) => {
    // The rows vary one member at a time: ("A", null) against ("A", "") differs only by null and
    // the empty text, and that is enough to make them unequal.
    expect(x.equals(y)).toBe(same);
  });
});
