/**
 * Answers planned from the catalogue alone, kept per process in order of last use: the catalogue
 * does not change while the process runs, so a plan stays true until it is pushed out.
 */
export type PlanCache<Plan> = {
  get(key: string): Plan | undefined;
  set(key: string, plan: Plan): void;
};

export function planCache<Plan>(limit: number): PlanCache<Plan> {
  const plans = new Map<string, Plan>();
  return {
    get(key) {
      const plan = plans.get(key);
      if (plan !== undefined) {
        plans.delete(key);
        plans.set(key, plan);
      }
      return plan;
    },
    set(key, plan) {
      plans.delete(key);
      plans.set(key, plan);
      if (plans.size > limit) plans.delete(plans.keys().next().value!);
    },
  };
}
