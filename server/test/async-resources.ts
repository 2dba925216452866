import { createHook } from 'node:async_hooks';

/** How many async resources of `type` (such as "ZLIB", a compressor) were made while `work` ran. */
export async function resourcesMadeDuring(type: string, work: () => Promise<unknown>): Promise<number> {
  let made = 0;
  const hook = createHook({
    init(_id, madeType) {
      if (madeType === type) made++;
    },
  });
  hook.enable();
  try {
    await work();
  } finally {
    hook.disable();
  }
  return made;
}
