// The vendor's rewards, live while the screen is shown; each stored one read where it arrives.
import { useEffect, useState } from 'react';
import { readEach } from '../../catalogue/readEach';
import { readReward, type Reward } from './rewardRules';
import { rewardsQuery } from './rewardStore';

/** null while the first answer is awaited; a failed listener counts as no rewards. */
export function useRewards(vendorId: string): Reward[] | null {
  const [state, setState] = useState<{ vendorId: string; rewards: Reward[] } | null>(null);
  useEffect(
    () =>
      rewardsQuery(vendorId).onSnapshot(
        (snapshot) => setState({ vendorId, rewards: readEach(snapshot.docs, (d) => readReward(d.id, d.data()), '[RECOMPENSAS] Recompensa') }),
        (error) => {
          console.log(`❌ Error al escuchar recompensas: ${String(error)}`);
          setState({ vendorId, rewards: [] });
        },
      ),
    [vendorId],
  );
  return state?.vendorId === vendorId ? state.rewards : null;
}
