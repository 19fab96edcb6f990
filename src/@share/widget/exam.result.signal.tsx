import { observer } from "mobx-react-lite";
import { AppImages } from "@share/style/app.images";
import { assetUrl } from "@platform/asset.url";
import { util } from "@share/utils/util";

const passedBadge: Record<number, string> = { 1: AppImages.imgIconGrade1, 2: AppImages.imgIconGrade2 };

const gradeLabel: Record<number, { passed: string; unpassed: string }> = {
  1: { passed: AppImages.imgIconTextGrade1Passed, unpassed: AppImages.imgIconTextGrade1UnPassed },
  2: { passed: AppImages.imgIconTextGrade2Passed, unpassed: AppImages.imgIconTextGrade2UnPassed },
  3: { passed: AppImages.imgIconTextGrade3Passed, unpassed: AppImages.imgIconTextGrade3UnPassed },
};

/** The badge of a grade: its own picture when passed (grade 3's for any grade above 2), else the grey one. */
function gradeBadge(grade: number | null, passed: boolean): string {
  if (!passed) return AppImages.imgIconGrade;
  return (grade !== null && passedBadge[grade]) || AppImages.imgIconGrade3;
}

/** The passed or not-passed label picture of grades 1 to 3; none for another grade. */
function gradeLabelPicture(grade: number | null, passed: boolean): string | null {
  const label = grade === null ? undefined : gradeLabel[grade];
  return label ? (passed ? label.passed : label.unpassed) : null;
}

/** What a grade's pictures say: the grade, and that it is passed ("未合格" has no text of its own). */
export function gradeText(grade: number | null, passed: boolean): string {
  const text = util.getLocalize("grade", { args: [grade ?? ""] });
  return passed ? util.getLocalize("passed", { args: [text] }) : text;
}

/** The grades an examination offers, and the grades of its results so far. */
export interface ExamGrades {
  readonly grade: readonly (number | null)[];
  readonly result: readonly { readonly grade: number | null }[];
}

/** One column per offered grade: its badge above its label; nothing when no grade is offered. */
export const ExamResultSignal = observer(function ExamResultSignal({ model }: { model: ExamGrades }) {
  if (model.grade.length === 0) return <div />;
  const badgeWidth = util.heightScreen(7);
  const labelWidth = util.widthScreen(17);
  return (
    <div style={{ display: "flex", justifyContent: "center", gap: 30 }}>
      {model.grade.map((grade, i) => {
        const passed = model.result.some((r) => r.grade === grade);
        const label = gradeLabelPicture(grade, passed);
        return (
          <div key={i} data-grade={grade ?? ""} style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 15 }}>
            {/* The label says what the badge shows; a grade without a label has its badge say it. */}
            <img src={assetUrl(gradeBadge(grade, passed))} alt={label ? "" : gradeText(grade, passed)} data-testid="grade-badge" style={{ width: badgeWidth }} />
            {label ? <img src={assetUrl(label)} alt={gradeText(grade, passed)} data-testid="grade-label" style={{ width: labelWidth }} /> : <div style={{ width: labelWidth }} />}
          </div>
        );
      })}
    </div>
  );
});
