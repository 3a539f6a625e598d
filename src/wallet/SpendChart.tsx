/*
 * Draws each month's call spend beside the money added, either as pairs of bars or as a text table
 * of the same figures. SpendChart holds the one piece of state, which view is showing, and finds
 * the largest figure among all the months. It hands that maximum to every Column so the bars share
 * one scale and can be compared across months. Amounts stay in whole cents until the spend helpers
 * turn them into text, and the months are drawn in the order they arrive.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Line, Rect } from 'react-native-svg';

import { dollars, monthName, monthSummary, type MonthFigures } from '../logic/spend';
import { colors } from '../theme/colors';
import { poppins } from '../theme/fonts';

/**
 * Drawing units of one column: two bars of 12 with a gap of 3 make it 27 wide.
 */
const HEIGHT = 120;
const BAR = 12;
const GAP = 3;
const WIDTH = BAR * 2 + GAP;

/** One month's two bars; the column is one element named by its figures. */
function Column({ m, max }: { m: MonthFigures; max: number }) {
  // Scales cents to a bar height of at most 118, which leaves one unit above the tallest bar and
  // one for the base line. With a maximum of 10000, 3800 cents gives 0.38 * 118 = 44.84, drawn as
  // 45. The zero check avoids 0 / 0, whose NaN is no usable height.
  const h = (cents: number) => (max === 0 ? 0 : Math.round((cents / max) * (HEIGHT - 2)));
  const spent = h(m.spentCents);
  const added = h(m.addedCents);
  return (
    <View
      style={styles.column}
      accessible
      accessibilityRole="image"
      accessibilityLabel={monthSummary(m)}
      testID="spend-bar"
    >
      <Svg width={WIDTH} height={HEIGHT}>
        <Rect x={0} y={HEIGHT - 1 - spent} width={BAR} height={spent} fill={colors.appBlue} />
        <Rect
          x={BAR + GAP}
          y={HEIGHT - 1 - added}
          width={BAR}
          height={added}
          fill={colors.successGreen}
        />
        {/* the base shows an empty month as zero rather than a gap */}
        <Line x1={0} y1={HEIGHT - 0.5} x2={WIDTH} y2={HEIGHT - 0.5} stroke={colors.hintGrey} />
      </Svg>
      <Text style={styles.month}>{monthName(m.month).slice(0, 3)}</Text>
    </View>
  );
}

/**
 * The month's full name is also the row's key, so the list must not hold the same month twice. The
 * columns of the chart are keyed the same way, though they print just the first three letters.
 */
function Table({ months }: { months: MonthFigures[] }) {
  return (
    <View testID="spend-table">
      <View style={[styles.tableRow, styles.tableHead]}>
        <Text style={[styles.cell, styles.first, styles.headText]}>Month</Text>
        <Text style={[styles.cell, styles.headText]}>On calls</Text>
        <Text style={[styles.cell, styles.headText]}>Added</Text>
      </View>
      {months.map((m) => (
        <View key={monthName(m.month)} style={styles.tableRow} testID="spend-table-row">
          <Text style={[styles.cell, styles.first]}>{monthName(m.month)}</Text>
          <Text style={styles.cell}>{dollars(m.spentCents)}</Text>
          <Text style={styles.cell}>{dollars(m.addedCents)}</Text>
        </View>
      ))}
    </View>
  );
}

/** The last months' call spend and money added, as bars or, one tap away, as a table. */
export function SpendChart({ months }: { months: MonthFigures[] }) {
  // The choice lives in this component, so new months coming in as props leave the chosen view as
  // it is.
  const [asTable, setAsTable] = useState(false);
  // Spend and added money are measured together, so a green bar and a blue bar of equal height
  // mean equal amounts. The leading 0 covers an empty list, for which Math.max alone would return
  // -Infinity.
  const max = Math.max(0, ...months.map((m) => Math.max(m.spentCents, m.addedCents)));
  return (
    <View>
      {asTable ? (
        <Table months={months} />
      ) : (
        <>
          <View style={styles.chart} testID="spend-chart">
            {months.map((m) => (
              <Column key={monthName(m.month)} m={m} max={max} />
            ))}
          </View>
          <View style={styles.legend}>
            <View style={[styles.key, { backgroundColor: colors.appBlue }]} />
            <Text style={styles.legendText}>On calls</Text>
            <View style={[styles.key, { backgroundColor: colors.successGreen }]} />
            <Text style={styles.legendText}>Money added</Text>
          </View>
        </>
      )}
      <Pressable
        accessibilityRole="button"
        onPress={() => setAsTable(!asTable)}
        style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
      >
        <Text style={styles.toggleText}>{asTable ? 'Show as chart' : 'Show as table'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * In a style array the later entry wins, so tableHead turns the row's grey border black and first
 * overrides the cell's right alignment. The month column takes 1.6 of 3.6 shares of the width,
 * about 44 percent.
 */
const styles = StyleSheet.create({
  chart: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 8 },
  column: { alignItems: 'center' },
  month: { color: '#000000', fontSize: 12, marginTop: 4, ...poppins(400) },
  legend: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  key: { width: 10, height: 10, marginLeft: 12, marginRight: 4 },
  legendText: { color: '#000000', fontSize: 12, ...poppins(400) },
  toggle: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center' },
  toggleText: { color: colors.appBlue, fontSize: 14, ...poppins(600) },
  pressed: { backgroundColor: colors.pressedWash },
  tableRow: {
    flexDirection: 'row',
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: colors.dividerGrey,
  },
  tableHead: { borderBottomColor: '#000000' },
  cell: { flex: 1, color: '#000000', fontSize: 13, textAlign: 'right', ...poppins(400) },
  first: { flex: 1.6, textAlign: 'left' },
  headText: { ...poppins(600) },
});
