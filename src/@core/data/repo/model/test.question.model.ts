import { type JsonMap, readInt, readMap, readMapList, readText } from "@share/utils/map.reader";
import { TermExplain } from "./term.explain.model";

class Question {
  text: string | null = null;
  img: string | null = null;
  /** Address of a video the question shows. */
  url: string | null = null;

  static fromMap(map: JsonMap): Question {
    const m = new Question();
    m.text = readText(map, "text", "Question");
    m.img = readText(map, "img", "Question");
    m.url = readText(map, "url", "Question");
    return m;
  }
}

export class Answer {
  text: string | null = null;
  img: string | null = null;

  static fromMap(map: JsonMap): Answer {
    const m = new Answer();
    m.text = readText(map, "text", "Answer");
    m.img = readText(map, "img", "Answer");
    return m;
  }

  /** Same text and same picture; two empty members count as equal, "" and null do not. */
  equals(other: Answer): boolean {
    return this.text === other.text && this.img === other.img;
  }
}

class AnswerExplain {
  explain: string | null = null;
  img: string | null = null;

  static fromMap(map: JsonMap): AnswerExplain {
    const m = new AnswerExplain();
    m.explain = readText(map, "explain", "AnswerExplain");
    m.img = readText(map, "img", "AnswerExplain");
    return m;
  }
}

/** One question of a test or an examination; the last three members are filled while answering. */
export class TestQuestionModel {
  id: number | null = null;
  termExplain: TermExplain | null = null;
  question: Question = new Question();
  /** 0-based position of the right answer in `answers`. */
  answerCorrect: number | null = null;
  answerExplain: AnswerExplain | null = null;
  answers: Answer[] = [];
  indexSelected: number | null = null;
  isCorrect = false;
  /** Whole seconds used on the question. */
  timeFinish: string | null = null;

  static fromMap(map: JsonMap): TestQuestionModel {
    const w = "TestQuestionModel";
    const m = new TestQuestionModel();
    m.id = readInt(map, "id", w);
    const term = readMap(map, "term_explain", w);
    m.termExplain = term === null ? null : TermExplain.fromMap(term);
    m.question = Question.fromMap(readMap(map, "question", w, true)!);
    m.answerCorrect = readInt(map, "answer_correct", w);
    const explain = readMap(map, "answer_explain", w);
    m.answerExplain = explain === null ? null : AnswerExplain.fromMap(explain);
    m.answers = readMapList(map, "answers", w, Answer.fromMap, true)!;
    return m;
  }
}
