import { largeButtonText } from '../../main_style';
import { UserPullupCustomData } from '../../providers/user_pullup_custom_data';
import { UserRoutineData } from '../../providers/user_routine_data';
import { useNavigation } from '../../views/navigation';
import { PullupCHLPage } from '../workout/pullup/pullup_chl_page';
import { PullupCustomPage, WorkoutPage } from '../workout/pullup/pullup_sets_page';
import { TestPage } from '../workout/pullup/level_test_page';
import { ExercisePlanPage, type PlanStart } from '../plan_page/exercise_plan_page';

/** Where the user picks how to train pull-ups: the routine, endless sets or an own set list. */
export function PullupPlanPage() {
  const navigation = useNavigation();
  const start = (choice: PlanStart) => {
    if (choice === 'test') void navigation.push(<TestPage />);
    else if (choice === 'routine') void navigation.push(<WorkoutPage />);
    // The endless and custom workouts take the plan page's place; closing them returns to the home page.
    else navigation.replaceTop(choice === 'free' ? <PullupCHLPage /> : <PullupCustomPage />);
  };
  return <ExercisePlanPage exercise="pullup" title="Pull-ups" routinePlan={UserRoutineData} customSets={UserPullupCustomData} startStyle={largeButtonText} onStart={start} />;
}
