import { createCloudRegistry, DEFAULT_APP, SECONDARY_APP } from './registry';
import type { CloudBackend } from './types';

const config = { appId: 'a', apiKey: 'k', storageBucket: 'b', messagingSenderId: '1', projectId: 'p' };

describe('cloud registry', () => {
  it('lists, makes and gives apps by name', () => {
    const backend = jest.fn<ReturnType<CloudBackend>, Parameters<CloudBackend>>((name) => ({
      name,
      files: { upload: jest.fn() },
      documents: { read: jest.fn(), update: jest.fn(), listen: jest.fn() },
    }));
    const registry = createCloudRegistry(backend);
    expect(registry.appNames()).toEqual([]);
    const secondary = registry.initializeApp(config, SECONDARY_APP);
    registry.initializeApp(config);
    expect(registry.appNames()).toEqual([SECONDARY_APP, DEFAULT_APP]);
    expect(registry.getApp(SECONDARY_APP)).toBe(secondary);
    expect(backend).toHaveBeenCalledWith(SECONDARY_APP, config);
    expect(() => registry.initializeApp(config, SECONDARY_APP)).toThrow('exists already');
    expect(() => createCloudRegistry(backend).getApp(SECONDARY_APP)).toThrow('No cloud app "SECONDARY_APP"');
  });
});
