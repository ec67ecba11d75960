import { UserPullupCustomData } from '../../providers/user_pullup_custom_data';
import { UserRoutineData } from '../../providers/user_routine_data';
import { useNavigation } from '../../views/navigation';
import { route } from '../route';
import { ExercisePlanPage, type PlanStart } from '../plan_page/exercise_plan_page';

/** Where the user picks how to train pull-ups: the routine, endless sets or an own set list. */
export function PullupPlanPage() {
  const navigation = useNavigation();
  const start = (choice: PlanStart) => {
    if (choice === 'test') void navigation.push(route('pullupLevelTest'));
    else if (choice === 'routine') void navigation.push(route('pullupRoutine'));
    // The endless and custom workouts take the plan page's place; closing them returns to the home page.
    else void navigation.replaceTop(route(choice === 'free' ? 'pullupEndless' : 'pullupCustom'));
  };
  return <ExercisePlanPage exercise="pullup" title="Pull-ups" routinePlan={UserRoutineData} customSets={UserPullupCustomData} onStart={start} />;
}
