/*
 * Drives a paged list with a loader whose promises the tests settle by hand, so a request can be
 * held open while another call is made. The recorded tokens show which requests really went out,
 * and the list's fields show what each answer changed.
 */
import { PagedListState, type Page } from './PagedListState';

/** A loader whose pages the test hands out one by one. */
function pagedList() {
  const asked: (string | null)[] = [];
  const waiting: ((page: Page<number> | null) => void)[] = [];
  const list = new PagedListState<number>(
    (token) => {
      asked.push(token);
      return new Promise((resolve) => waiting.push(resolve));
    },
    () => {},
  );
  const answer = async (page: Page<number> | null) => {
    // Answers the oldest open request first, and throws if none is waiting.
    waiting.shift()!(page);
    await Promise.resolve();
  };
  return { list, asked, answer };
}

test('pages follow their tokens, one request at a time, until the end', async () => {
  const { list, asked, answer } = pagedList();
  const first = list.loadMore();
  // Returns at the `loading` guard, so `asked` gains no entry.
  void list.loadMore(); // while the first page is out: not asked again
  expect(list.loading).toBe(true);
  await answer({ items: [1, 2], next: 'p2' });
  await first;
  const second = list.loadMore();
  await answer({ items: [3], next: null });
  await second;
  await list.loadMore(); // the end is reached: not asked
  expect(asked).toEqual([null, 'p2']);
  expect(list).toMatchObject({ items: [1, 2, 3], loading: false, endReached: true });
});

test('a page that could not be had is asked for again; one that arrives after a reset is dropped', async () => {
  const { list, asked, answer } = pagedList();
  const failed = list.loadMore();
  await answer(null);
  await failed;
  expect(list).toMatchObject({ items: [], loading: false, endReached: false });

  const stale = list.loadMore();
  // `reset` clears `loading`, so its own request goes out while the stale one is still open. Two
  // answers are now awaited.
  const fresh = list.reset();
  // This reaches the stale request, whose round number no longer matches, so 9 and 'old' are
  // discarded.
  await answer({ items: [9], next: 'old' });
  await stale;
  await answer({ items: [1], next: 'p2' });
  await fresh;
  // The failed, the stale and the fresh request each asked for the first page.
  expect(asked).toEqual([null, null, null]);
  expect(list).toMatchObject({ items: [1], nextPage: 'p2', loading: false });
});
