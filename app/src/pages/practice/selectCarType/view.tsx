import { ScrollView, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { PracticeLogic } from '../logic';
import type { CarItem } from '../../../model/car_item';
import { Dialogs } from '../../../components/overlay/dialogs';
import { LoadAssetImage } from '../../../components/LoadAssetImage';
import { Tap } from '../../../components/Tap';
import { WrapTouchOut } from '../../../components/WrapTouchOut';
import { useInsets } from '../../../components/safe_area';
import { dp, screenWidth, scaledStyles } from '../../../style/screen';
import { C, T } from '../../../style/style';

const PANEL_HEIGHT = 278;
const GAP = 24;
const SIDE = 20;
const PER_ROW = 3;

/** Opens the class chooser over the practice home; a chosen class becomes the current one. */
export function showSelectCarType(logic: PracticeLogic): void {
  const handle = Dialogs.show(
    <SelectCarType
      logic={logic}
      onSelect={(item) => {
        logic.selectCar(item);
        handle.close();
      }}
      onClose={() => handle.close()}
    />,
    { position: 'fill', barrierColor: 'transparent', testID: 'select-car-type', label: '选择车型' },
  );
}

/** The class chooser: a white panel at the bottom with one tile per class of the server's list. */
export const SelectCarType = observer(function SelectCarType(props: {
  logic: PracticeLogic;
  onSelect: (item: CarItem) => void;
  onClose: () => void;
}) {
  const { logic, onSelect, onClose } = props;
  const cellWidth = (screenWidth() - dp(SIDE) * 2 - dp(GAP) * (PER_ROW - 1)) / PER_ROW;
  // The panel reaches under the system's navigation bar; its tiles stay above it.
  const { bottom } = useInsets();
  return (
    <WrapTouchOut>
      <View style={styles.fill} pointerEvents="box-none">
        <View style={[styles.panel, { height: dp(PANEL_HEIGHT) + bottom, paddingBottom: bottom }]}>
          <View style={styles.closeRow}>
            <Tap onPress={onClose} style={styles.close} testID="select-car-close" accessibilityLabel="关闭">
              <LoadAssetImage name="practice/icon_close" width={dp(20)} height={dp(20)} />
            </Tap>
          </View>
          <ScrollView contentContainerStyle={styles.grid}>
            {logic.carList.map((item) => (
              <Tap
                key={item.car_type}
                onPress={() => onSelect(item)}
                style={[styles.cell, { width: cellWidth }]}
                testID={`select-car-${item.car_type}`}
              >
                <LoadAssetImage name={item.icon} width={dp(60)} height={dp(60)} />
                <Text style={[T.tLevel4Black6, styles.cellText]} numberOfLines={2}>
                  {item.title}({item.subTitleText})
                </Text>
              </Tap>
            ))}
          </ScrollView>
        </View>
      </View>
    </WrapTouchOut>
  );
});

const styles = scaledStyles(() => ({
  fill: { flex: 1, justifyContent: 'flex-end' },
  panel: {
    height: dp(PANEL_HEIGHT),
    backgroundColor: C.surface,
    borderTopLeftRadius: dp(16),
    borderTopRightRadius: dp(16),
    shadowColor: C.shadow,
    shadowOpacity: 0.12,
    shadowRadius: dp(12),
    shadowOffset: { width: 0, height: -dp(2) },
    elevation: 12,
  },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingTop: dp(4), paddingRight: dp(8) },
  close: { width: dp(32), height: dp(32), alignItems: 'center', justifyContent: 'center' },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: dp(GAP),
    rowGap: dp(GAP),
    paddingHorizontal: dp(SIDE),
    paddingBottom: dp(12),
  },
  cell: {
    backgroundColor: C.canvas,
    borderRadius: dp(10),
    alignItems: 'center',
    paddingVertical: dp(8),
    paddingHorizontal: dp(4),
  },
  cellText: { marginTop: dp(6), textAlign: 'center' },
}));
