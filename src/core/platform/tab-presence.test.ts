/*
 * Runs two tabs in one process over a real BroadcastChannel and real timers; each presence is kept
 * in `opened` so that afterEach closes it and stops its interval.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChannelPresence } from './tab-presence';

const opened: ChannelPresence[] = [];
const open = (name: string) => {
  const presence = new ChannelPresence(name);
  opened.push(presence);
  return presence;
};
/**
 * Waits up to 100 times 20 ms, about 2 s, which leaves room for an election's 300 ms of collecting
 * answers.
 */
const until = async (condition: () => boolean) => {
  for (let i = 0; i < 100 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 20));
  return condition();
};

afterEach(() => {
  for (const presence of opened.splice(0)) presence.close();
});

describe('ChannelPresence', () => {
  it('lets the oldest tab own the store, sees the others alive, and hands the store on when the owner goes', async () => {
    const first = open('presence-a');
    expect(await until(() => first.owner)).toBe(true);
    const second = open('presence-a');
    let handedOn = false;
    second.onOwner = () => {
      handedOn = true;
    };
    expect(await second.liveTabs()).toEqual(new Set([first.tabId, second.tabId]));
    expect(second.owner).toBe(false);

    // The goodbye sent on closing starts the second tab's election at once; its 30 s timer would
    // outlast the wait.
    first.close();
    expect(await until(() => second.owner)).toBe(true);
    expect(handedOn).toBe(true);
    expect(await second.liveTabs()).toEqual(new Set([second.tabId]));
  });
});
