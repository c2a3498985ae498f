import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { useAppDispatch, useAppSelector } from '@/app/hooks';
import type { RewardRecord } from '@/services/rewardsApi';
import { startRewardsFetch } from '@/state/rewards/actions';
import { selectRewards } from '@/state/rewards/selectors';

/**
 * The catalogue the store holds. The home fetches it; a list shown without one (its address opened or
 * reloaded, Back from a reloaded reward) asks for it itself when it comes into view.
 */
export function useCatalogue(): RewardRecord[] {
  const dispatch = useAppDispatch();
  const authData = useAppSelector((state) => state.session.authData);
  const catalogue = useAppSelector(selectRewards);
  const missing = catalogue.length === 0;
  useFocusEffect(
    useCallback(() => {
      if (missing && authData) dispatch(startRewardsFetch({ authData }));
    }, [missing, authData, dispatch]),
  );
  return catalogue;
}
