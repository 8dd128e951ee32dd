/*
 * Mounts the notice first and replaces the ID afterwards, so the text can only appear through its
 * subscription; `act` lets that re-render finish before the check.
 */
import { act, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { noteVantuIdReplaced } from '../services/vantuIdNotice';
import { VantuIdReplacedNotice } from './VantuIdReplacedNotice';

it('says nothing until the ID is replaced, then names the old and the new one', () => {
  const { container } = render(<VantuIdReplacedNotice />);
  expect(container).toBeEmptyDOMElement();
  act(() => noteVantuIdReplaced('#GUEST01', '#NEW0001'));
  expect(screen.getByRole('status')).toHaveTextContent(
    'Your Vantu ID #GUEST01 belongs to another account, so yours is now #NEW0001.',
  );
});
