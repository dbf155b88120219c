/** Waits until `check` holds, looking every 50 ms for up to 10 s; fails if it never does. */
export async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 200 && !(await check()); i += 1)
    await new Promise((resolve) => setTimeout(resolve, 50));
  if (!(await check())) throw new Error('condition not reached');
}
