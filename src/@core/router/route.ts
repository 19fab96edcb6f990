import type { ReactNode } from "react";
import type { CategoryModel } from "@core/data/repo/model/category.model";
import type { ExamResultModel } from "@core/data/repo/model/exam.result.model";
import type { TermExplain } from "@core/data/repo/model/term.explain.model";
import type { TestQuestionModel } from "@core/data/repo/model/test.question.model";
import type { ThemeModel } from "@core/data/repo/model/theme.model";
import type { TypeApi } from "@share/constants/type.api";

/** What a test hands back when it was finished: the answered questions of its theme. */
export interface TestAnswers {
  question_answer_data: TestQuestionModel[];
  theme_data: ThemeModel;
}

/** What an examination hands back when it was scored or timed out. */
export interface ExaminationOutcome {
  examination_data: TestQuestionModel[];
  category_id: number | null;
  grade: number | null;
  exam_pass_score: number | null;
}

/**
 * Every route: its name, the argument it is opened with (`void`: none) and the result it hands back
 * when it closes (`null`: none). Opening, binding and leaving a route are typed by this table.
 */
export interface RouteTable {
  "/loginScreen": { argument: void; result: null };
  "/chooseCategory": { argument: void; result: null };
  "/textbook": { argument: { theme_data: ThemeModel; show_report: boolean }; result: null };
  "/credit": { argument: { background_credit: string | null }; result: null };
  "/questionsAnswer": { argument: { type_api: typeof TypeApi.TEST; theme_data: ThemeModel }; result: TestAnswers };
  /** `category_reads`: the examination result and themes, when the list started reading them at the tap. */
  "/category": { argument: { category_data: CategoryModel; category_reads?: Promise<[ExamResultModel, ThemeModel[] | null]> }; result: null };
  "/examination": { argument: { type_api: typeof TypeApi.EXAM; category_data: CategoryModel | null; grade: number | null }; result: ExaminationOutcome };
  "/testResult": { argument: TestAnswers & { category_data: CategoryModel | null; THEMES_OF_CATEGORY: ThemeModel[] }; result: null };
  "/glossary": { argument: { glossary_data: TermExplain | null; theme_name: string | null }; result: null };
  "/record": { argument: void; result: null };
  "/examinationResult": { argument: ExaminationOutcome; result: null };
  "/examinationSelection": { argument: CategoryModel | null; result: null };
  "/setting": { argument: void; result: null };
  /** The result: the category with its new PDF state, after a rating. */
  "/pdf": { argument: { category_data: CategoryModel | null; HAS_CONNECT: boolean }; result: CategoryModel | null };
  "/network": { argument: void; result: null };
  /** `LOAD_API` false: opened from the list, the guide starts at once; without it, the member's settings are read first. */
  "/welcome": { argument: { LOAD_API: boolean } | void; result: null };
}

export type RouteName = keyof RouteTable;

declare module "@core/di" {
  interface ArgumentTypes {
    route: RouteArgument<RouteName>;
  }
}
export type RouteArgument<N extends RouteName> = RouteTable[N]["argument"];
export type RouteResult<N extends RouteName> = RouteTable[N]["result"];

/** One route, closed by its own screen and controllers. */
export interface RouteHandle<R = unknown> {
  readonly name: string;
  readonly isClosed: boolean;
  /** Closes this route and whatever was opened over it, with `result` as its result; nothing once closed. */
  close(result?: R): void;
  /** Closes the dialogs opened over this route, while no other route covers it. */
  closeDialogs(): void;
  /** Runs a back action; while one runs, while another route covers this one, or once it is closed, calls do nothing. */
  back(action: () => unknown): Promise<void>;
}

/** What a binding hands the controllers it builds: the route's argument and its handle. */
export interface OpenRoute<N extends RouteName> {
  readonly arguments: RouteArgument<N>;
  readonly handle: RouteHandle<RouteResult<N>>;
}

/** Registers what a route needs; runs when the route is opened, before its page is built. */
export interface Binding<N extends RouteName = RouteName> {
  dependencies(route: OpenRoute<N>): void;
}

/** One entry of the route table. */
export interface GetPage {
  /** Begins with "/". */
  name: string;
  /** Builds a new screen on every opening, after the binding has run. */
  page: () => ReactNode;
  binding: Binding<never>;
}

/** A route whose binding and page come with its own code, loaded when the route first opens (or before, by `preload`). */
export interface LazyGetPage {
  /** Begins with "/". */
  name: string;
  load: () => Promise<Omit<GetPage, "name">>;
}

export type RoutePage = GetPage | LazyGetPage;

/** Answers whether the entry may be closed by the back key. */
export type WillPopHandler = () => boolean | Promise<boolean>;
