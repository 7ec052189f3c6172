import { lateModule, loadedModule } from './lateModule';

describe('lateModule', () => {
  it('loads once: calls during the load share it, later calls answer the loaded module', async () => {
    const module = { screen: 'detail' };
    let finish!: (value: typeof module) => void;
    const importer = jest.fn(() => new Promise<typeof module>((resolve) => (finish = resolve)));
    const late = lateModule(importer);
    expect(importer).not.toHaveBeenCalled();
    const first = late.load();
    const second = late.load();
    await Promise.resolve();
    expect(importer).toHaveBeenCalledTimes(1);
    expect(late.current()).toBeUndefined();
    finish(module);
    await expect(first).resolves.toBe(module);
    await expect(second).resolves.toBe(module);
    expect(late.current()).toBe(module);
    await expect(late.load()).resolves.toBe(module);
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('chunk failed'))],
    [
      'throws',
      () => {
        throw new Error('chunk failed');
      },
    ],
  ])(
    'forgets a load whose importer %s: its callers see the error, the next call loads again',
    async (_, failing) => {
      const module = { screen: 'detail' };
      const importer = jest
        .fn<Promise<typeof module>, []>()
        .mockImplementationOnce(failing)
        .mockResolvedValueOnce(module);
      const late = lateModule(importer);
      const [one, two] = [late.load(), late.load()];
      await expect(one).rejects.toThrow('chunk failed');
      await expect(two).rejects.toThrow('chunk failed');
      expect(late.current()).toBeUndefined();
      await expect(late.load()).resolves.toBe(module);
      expect(late.current()).toBe(module);
      expect(importer).toHaveBeenCalledTimes(2);
    },
  );

  it('a module shipped with the start is there at once', async () => {
    const module = { screen: 'detail' };
    const ready = loadedModule(module);
    expect(ready.current()).toBe(module);
    await expect(ready.load()).resolves.toBe(module);
  });
});
