type Props = { refreshing: boolean; onRefresh: () => void };

/** Phones refresh a list by pulling it (RefreshControl): no button. */
export function RefreshButton(_props: Props) {
  return null;
}
