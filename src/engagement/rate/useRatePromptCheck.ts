/**
 * Page frames call this so that the rate prompt is offered right after each
 * of their frames has been committed. The check itself reads memory only.
 */
import { useEffect } from 'react';

import { useOptionalService } from '../../shell/providers/context';

export function useRatePromptCheck(): void {
  const manager = useOptionalService('ratePrompt');
  // No dependency list on purpose: the check runs after every commit.
  useEffect(() => {
    manager?.check();
  });
}
