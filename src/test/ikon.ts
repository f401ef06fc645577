// Which icon is drawn: the path data inside the icon with this test id (icons are hidden from
// assistive technology, so the query includes hidden elements).
import { screen } from '@testing-library/react-native';

export function jalurIkon(testID: string): string | undefined {
  const ikon = screen.queryByTestId(testID, { includeHiddenElements: true });
  const jalur =
    ikon?.findAll((n: { props: { d?: unknown } }) => typeof n.props.d === 'string') ?? [];
  return jalur[0]?.props.d as string | undefined;
}
