/*
 * Draws a card with an SVG line chart of exam scores, which arrive oldest first along with a width
 * already in screen units. chartLayout turns the scores into points, while a local scale places
 * the grid lines, the pass line and their labels, so both must work from the same box to line up.
 * Later SVG elements paint over earlier ones, which keeps the score circles on top of the line.
 */
import { Text, View } from 'react-native';
import Svg, { Circle, Line, Polyline, Text as SvgText } from 'react-native-svg';
import { PASS_SCORE } from '@tollvane/wire';
import { chartLayout, CHART_EXAMS } from './chart_points';
import { dp, scaledStyles } from '../../../style/screen';
import { C, T } from '../../../style/style';

const HEIGHT = 168;
/**
 * Margins around the plot in design units. The left one is the widest because the score labels end
 * 6 units before the plot begins; the top one leaves room for the newest score, written 7 units
 * above its point even when that point is at 100.
 */
const BOX = { left: 30, right: 14, top: 14, bottom: 18 };
const GRID = [0, 60, 100];

/** The scores of the newest finished exams as a line, with the pass line at 90. */
export function ScoreChart({ scores, width }: { scores: readonly number[]; width: number }) {
  const height = dp(HEIGHT);
  const box = { width, height, left: dp(BOX.left), right: dp(BOX.right), top: dp(BOX.top), bottom: dp(BOX.bottom) };
  const points = chartLayout(scores, box);
  // The same formula as chartLayout's y but without its clamp to 0–100, as only the grid scores
  // and the pass score go through it. In design units the plot is 168 − 14 − 18 = 136 high, so 100
  // sits at 14, 60 at 14 + 136 × 0.4 = 68.4 and 0 at 150.
  const yOf = (score: number) => box.top + (height - box.top - box.bottom) * (1 - score / 100);
  const font = dp(10);
  // A single score gets a circle and its label but no polyline, which needs two points. SVG text
  // is placed by its baseline, so the scale labels are lowered by a third of the font size to look
  // centred on their lines.
  return (
    <View style={styles.card} testID="exam-score-chart">
      <Text style={T.tLevel3Black3}>最近 {Math.min(CHART_EXAMS, scores.length)} 次成绩</Text>
      <Svg width={width} height={height}>
        {GRID.map((score) => (
          <Line
            key={score}
            x1={box.left}
            x2={width - box.right}
            y1={yOf(score)}
            y2={yOf(score)}
            stroke={C.separator}
            strokeWidth={1}
          />
        ))}
        {GRID.map((score) => (
          <SvgText
            key={`label-${score}`}
            x={box.left - dp(6)}
            y={yOf(score) + font / 3}
            fontSize={font}
            fill={C.textDim}
            textAnchor="end"
          >
            {score}
          </SvgText>
        ))}
        <Line
          x1={box.left}
          x2={width - box.right}
          y1={yOf(PASS_SCORE)}
          y2={yOf(PASS_SCORE)}
          stroke={C.wrong}
          strokeWidth={1}
          strokeDasharray={`${dp(4)} ${dp(3)}`}
          testID="exam-score-chart-pass-line"
        />
        <SvgText x={box.left - dp(6)} y={yOf(PASS_SCORE) + font / 3} fontSize={font} fill={C.wrong} textAnchor="end">
          {PASS_SCORE}
        </SvgText>
        {points.length > 1 ? (
          <Polyline
            points={points.map((p) => `${p.x},${p.y}`).join(' ')}
            fill="none"
            stroke={C.primary}
            strokeWidth={dp(2)}
            strokeLinejoin="round"
          />
        ) : null}
        {points.map((p, i) => (
          <Circle
            key={i}
            cx={p.x}
            cy={p.y}
            r={dp(3)}
            fill={C.surface}
            stroke={scores[i] >= PASS_SCORE ? C.primary : C.wrong}
            strokeWidth={dp(2)}
          />
        ))}
        {points.length > 0 ? (
          <SvgText
            x={points[points.length - 1].x}
            y={points[points.length - 1].y - dp(7)}
            fontSize={font}
            fill={C.primary}
            textAnchor="middle"
            testID="exam-score-chart-last"
          >
            {scores[scores.length - 1]}
          </SvgText>
        ) : null}
      </Svg>
      <Text style={[T.tLevel4Black9, styles.legend]}>红色虚线为合格线 {PASS_SCORE} 分</Text>
    </View>
  );
}

const styles = scaledStyles(() => ({
  card: { backgroundColor: C.canvas, borderRadius: dp(10), padding: dp(12), marginBottom: dp(12) },
  legend: { marginTop: dp(4), fontSize: dp(11) },
}));
