import { UserPullupCustomData } from '../../providers/user_pullup_custom_data';
import { UserRoutineData } from '../../providers/user_routine_data';
import { useNavigation } from '../../views/navigation';
import { route } from '../route';
import { ExercisePlanPage, type PlanStart } from '../plan_page/exercise_plan_page';

/** Where the user picks how to train pull-ups: the routine, endless sets or an own set list. */
export function PullupPlanPage() {
  const navigation = useNavigation();
  const start = (choice: PlanStart) => {
    // Every workout opens over the plan page, so saving or closing it returns there.
    const name = choice === 'test' ? 'pullupLevelTest' : choice === 'routine' ? 'pullupRoutine' : choice === 'free' ? 'pullupEndless' : 'pullupCustom';
    void navigation.push(route(name));
  };
  return <ExercisePlanPage exercise="pullup" title="Pull-ups" routinePlan={UserRoutineData} customSets={UserPullupCustomData} onStart={start} />;
}
