import { MyTextStyles } from '../main_style';

/** The brand title of the app bars. */
export function TitleText() {
  return <span style={MyTextStyles.appBarTitleText}>Solvane</span>;
}
