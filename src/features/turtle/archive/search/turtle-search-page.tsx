/*
 * The page edits one keyword of the list filter. Its field starts from the keyword already in the
 * filter. The header's back, the submit, the action button and a tap on a history term all run
 * through finish, which updates the filter, adds the text to the history where asked, and then
 * leaves the page. The history list is read from its notifier, so adding, removing and clearing
 * redraw it without any local copy.
 */
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { h } from 'turtle-design-system';
import { TurtleListRoute, useAppNavigator, usePageBackHandler, useRoutePage } from '@/app/navigation';
import { type AppStore, useNotifier } from '@/core/foundation/state';
import { SearchHeaderBar, SearchHistoryList, TextEditingController } from '@/core/widgets';
import { turtleFilterProvider } from '../list/application/turtle-filter';
import { searchHistoryProvider } from './search-history';

/** Full-screen keyword entry: writes the keyword into the list filter and closes; it shows no results. */
export function TurtleSearchPage() {
  const store = useStore() as AppStore;
  const navigator = useAppNavigator();
  const route = useRoutePage();
  const [history, historyController] = useNotifier(searchHistoryProvider);
  const [field] = useState(
    () => new TextEditingController(store.get(turtleFilterProvider).state.keyword?.trim() ?? ''),
  );
  const input = useRef<HTMLInputElement>(null);
  // Finish waits for the history write, and the page can be gone by then. Without this flag, close
  // would navigate away from whatever page is on top at that moment.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    // Focus waits for a frame and puts the caret behind the prefilled keyword, so typing extends
    // it.
    const frame = requestAnimationFrame(() => {
      const element = input.current;
      if (!element) return;
      element.focus();
      element.setSelectionRange(element.value.length, element.value.length);
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  const close = () => {
    if (!mounted.current) return;
    if (navigator.canPop()) navigator.pop();
    else navigator.go(new TurtleListRoute());
  };
  // Without a keyword argument the field's text counts. The text is trimmed, and a blank one is
  // stored as null: "  A1 " filters by "A1", while "   " removes the keyword.
  const finish = async (keyword?: string, addToHistory = false) => {
    const text = (keyword ?? field.text).trim();
    store
      .get(turtleFilterProvider)
      .update((filter) => filter.copyWith({ keyword: text === '' ? null : text }));
    if (addToHistory && text) await historyController.add(text);
    close();
  };
  // As the first page, system back may not pop: it applies the field instead.
  usePageBackHandler(() => {
    if (route.canPop) return false;
    void finish();
    return true;
  });

  return (
    <div
      data-testid="turtle_search_page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: '#FFFFFF',
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      <SearchHeaderBar
        onBack={() => void finish()}
        controller={field}
        inputRef={input}
        fieldKey="turtle_search_field"
        hintText="搜索编号、物种..."
        onSubmitted={(text) => void finish(text, true)}
        onClear={() => field.clear()}
        actionText="搜索"
        onAction={() => void finish(undefined, true)}
        height={56}
        showDivider
      />
      {history.length > 0 ? (
        <div style={{ flex: '1 1 auto', overflowY: 'auto', paddingTop: h(8) }}>
          <SearchHistoryList
            terms={history}
            title="历史搜索"
            clearLabel="清空"
            onSelect={(term) => {
              // Finish receives the term itself; setting the field keeps the visible text in step
              // while the history is being written.
              field.text = term;
              void finish(term, true);
            }}
            onRemove={(term) => void historyController.remove(term)}
            onClearAll={() => void historyController.clear()}
          />
        </div>
      ) : null}
    </div>
  );
}
