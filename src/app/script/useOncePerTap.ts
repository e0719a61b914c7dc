import { ref } from 'vue';

/**
 * An action that runs once per tap: taps while it is on its way do nothing. `running` is true
 * meanwhile, for a control's `disabled`; it is false again when the action ends, failed or not.
 */
export function useOncePerTap<A extends unknown[]>(action: (...args: A) => Promise<unknown>) {
  const running = ref(false);
  async function run(...args: A): Promise<void> {
    if (running.value) return;
    running.value = true;
    try {
      await action(...args);
    } finally {
      running.value = false;
    }
  }
  return { running, run };
}
