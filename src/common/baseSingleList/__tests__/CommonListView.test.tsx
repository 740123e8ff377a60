/*
 * Renders the view over a controller placed directly in a chosen state, with its loaders mocked so
 * that nothing is requested. The cases check which test ids and texts appear for that state, and
 * that the rows and pull header are absent outside the list. The last case changes the controller
 * after the first render to check that the view follows it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { AppText } from '@/core/ui/AppText';

import { BaseListController } from '../baseListController';
import { CommonListView, END_OF_LIST_TEXT } from '../CommonListView';
import { ListState } from '../listState';

// What the view draws for each state of its controller; the states themselves are tested
// against the local server (http/baseListController.test.ts).

class FixedList extends BaseListController<string> {
  /**
   * These mocks stand in for the real loaders, so the state set in the constructor stays put and
   * calls from the view can be counted.
   */
  loadInitial = jest.fn(async () => undefined);
  onRefresh = jest.fn(async () => undefined);
  loadMore = jest.fn(async () => undefined);

  constructor(state: ListState, items: string[] = [], hasMore = true) {
    super();
    // The path is not requested here, because the loaders that would use it are mocks.
    this.register('/x/', String);
    // MobX expects observable state to change inside an action; grouping the three writes also
    // lets observers see them as one change.
    runInAction(() => {
      this.state = state;
      this.items = items;
      this.hasMore = hasMore;
    });
  }
}

const ROWS = ['a', 'b', 'c'];

function draw(c: FixedList) {
  return render(<CommonListView controller={c} itemBuilder={(item) => <AppText testID={`row.${item}`}>{item}</AppText>} />);
}

describe('CommonListView', () => {
  // The last two columns are the expected message, null for the spinner, and whether a retry
  // button is shown. The loading and error rows pass ROWS on purpose, to prove that items already
  // held stay hidden in those states.
  it.each<[string, ListState, string[], string | null, boolean]>([
    ['initial: a spinner', ListState.initial, [], null, false],
    ['loading: a spinner', ListState.loading, ROWS, null, false],
    ['empty', ListState.empty, [], '暂无数据', false],
    ['success without rows', ListState.success, [], '暂无数据', false],
    ['error', ListState.error, ROWS, '加载失败', true],
    ['no network', ListState.noNetwork, [], '网络连接失败', true],
  ])('%s', (_name, state, items, text, retry) => {
    const c = new FixedList(state, items);
    draw(c);
    // Six states lead to four screens: initial shares the spinner with loading, and success
    // without rows shares the empty screen.
    const testID = {
      initial: 'list.loading',
      loading: 'list.loading',
      empty: 'list.empty',
      success: 'list.empty',
      error: 'list.error',
      noNetwork: 'list.noNetwork',
    }[state];
    expect(screen.getByTestId(testID)).toBeTruthy();
    if (text) expect(screen.getByTestId(`${testID}.text`).props.children).toBe(text);
    // No rows and no pull header outside the list state.
    expect(screen.queryByTestId('row.a')).toBeNull();
    expect(screen.queryByTestId('refresh.header')).toBeNull();
    const button = screen.queryByTestId(`${testID}.retry`);
    expect(button !== null).toBe(retry);
    if (button) {
      // Retry must start the first load over exactly once.
      fireEvent.press(button);
      expect(c.loadInitial).toHaveBeenCalledTimes(1);
    }
  });

  // The pull-up footer and the last row exclude each other, so each case expects one of them
  // present and the other absent.
  it.each<[string, boolean, boolean]>([
    ['while a further page exists: pull-up, no last row', true, false],
    ['on the last page: the last row, no pull-up', false, true],
  ])('shows the rows %s', (_name, hasMore, lastRow) => {
    draw(new FixedList(ListState.success, ROWS, hasMore));
    expect(ROWS.map((r) => screen.getByTestId(`row.${r}`).props.children)).toEqual(ROWS);
    expect(screen.getByTestId('refresh.header.text').props.children).toBe('下拉刷新');
    expect(screen.queryByTestId('refresh.footer') !== null).toBe(hasMore);
    expect(screen.queryByText(END_OF_LIST_TEXT) !== null).toBe(lastRow);
  });

  it('switches pull-up on again when a refresh brings a further page', () => {
    const c = new FixedList(ListState.success, ROWS, false);
    draw(c);
    expect(screen.queryByTestId('refresh.footer')).toBeNull();
    // Changing the controller and not the props shows that the view observes `hasMore`. `act` lets
    // the resulting redraw finish before the checks below.
    act(() => runInAction(() => (c.hasMore = true)));
    expect(screen.getByTestId('refresh.footer.text').props.children).toBe('上拉加载更多');
    expect(screen.queryByText(END_OF_LIST_TEXT)).toBeNull();
  });
});
