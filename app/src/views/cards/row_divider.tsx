import { dp, MyColors } from '../../main_style';

/** A 1-point light grey line in 20 points of height. */
export function RowDivider() {
  return (
    <div role="separator" style={{ height: dp(20), display: 'flex', alignItems: 'center' }}>
      <div style={{ height: dp(1), width: '100%', background: MyColors.lightGrey }} />
    </div>
  );
}
