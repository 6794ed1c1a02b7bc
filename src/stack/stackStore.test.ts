import { createStackStore } from './stackStore';

const HOME = { message: '', fromPlateTab: false, refreshSettings: false };

describe('createStackStore', () => {
  it("tells a page when it comes on view and when it leaves it, and no one else's moves", () => {
    const store = createStackStore('Home', HOME);
    const homeKey = store.getState().routes[0].key;
    const home = store.navigationFor(homeKey);
    const events: string[] = [];
    home.addListener('focus', () => events.push('focus'));
    const offBlur = home.addListener('blur', () => events.push('blur'));

    home.push('History');
    const history = store.navigationFor(store.getState().routes[1].key);
    expect([home.isFocused(), history.isFocused()]).toEqual([false, true]);
    history.push('DaySummary', { rows: [] });
    history.goBack();
    expect(events).toEqual(['blur']);
    store.navigationFor(store.getState().routes[1].key).goBack();
    expect(events).toEqual(['blur', 'focus']);
    expect(home.isFocused()).toBe(true);

    offBlur();
    home.push('History');
    expect(events).toEqual(['blur', 'focus']);
  });

  it("keeps a page's moves the same object while it is built, and a new one for a new page", () => {
    const store = createStackStore('Home', HOME);
    const homeKey = store.getState().routes[0].key;
    const home = store.navigationFor(homeKey);
    expect(store.navigationFor(homeKey)).toBe(home);
    home.push('History');
    const historyKey = store.getState().routes[1].key;
    expect(historyKey).not.toBe(homeKey);
    const history = store.navigationFor(historyKey);
    history.goBack();
    // A closed page's moves act on nothing: the answer of a late call opens no page.
    history.replace('HistoryDetails', { row: {} as never });
    expect(store.getState().routes.map((r) => r.name)).toEqual(['Home']);
  });
});
