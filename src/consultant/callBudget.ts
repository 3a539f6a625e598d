import { useEffect, useState } from 'react';

import {
  budgetMinutesLine,
  budgetQuestion,
  callMayPassBudget,
  spentThisMonth,
  standing,
  type BudgetStanding,
} from '../logic/spend';
import type { UserModel } from '../models/UserModel';
import { fetchHistory, getBudget } from '../wallet/budget';

/** The budget as the consultant page needs it; `question` is set while the dialog is open. */
export type CallBudget = {
  /** "Budget: about M minutes left this month", or null (no budget, no readable history). */
  line: string | null;
  question: string | null;
  /** Runs `call` at once, or first asks when the call could pass the budget. */
  beforeCall: (callable: boolean, call: () => void) => void;
  answer: (callAnyway: boolean) => void;
};

/**
 * The customer's budget against this month's charges. Without a budget nothing is asked of the
 * service and nothing changes; a history that can not be read leaves the budget out.
 */
export function useCallBudget(user: UserModel | null, rate: number, balance: string): CallBudget {
  const [s, setStanding] = useState<{ of: string; standing: BudgetStanding } | null>(null);
  const [pending, setPending] = useState<{ question: string; call: () => void } | null>(null);
  useEffect(() => {
    if (user === null) return;
    let live = true;
    void (async () => {
      const budget = await getBudget(user.id);
      if (budget === null || !live) return;
      const history = await fetchHistory(user);
      const spent = history === null ? null : spentThisMonth(history, new Date());
      if (spent === null || !live) return;
      setStanding({ of: user.id, standing: standing(budget, spent) });
    })();
    return () => {
      live = false;
    };
  }, [user]);
  const current = s !== null && user !== null && s.of === user.id ? s.standing : null;
  return {
    line: current === null ? null : budgetMinutesLine(current, rate),
    question: pending?.question ?? null,
    beforeCall: (callable, call) => {
      if (callable && current !== null && callMayPassBudget(current, balance, rate)) {
        setPending({ question: budgetQuestion(current, rate), call });
        return;
      }
      call();
    },
    answer: (callAnyway) => {
      const call = pending?.call;
      setPending(null);
      if (callAnyway) call?.();
    },
  };
}
