import { fireEvent, render, screen } from '@testing-library/react-native';

import { IntroSlides } from './IntroSlides';
import { INTRO_SLIDES } from './introSlides';

describe('IntroSlides', () => {
  it('signs in from "Skip" and from "Log in", and not from the empty left of the last page', () => {
    const onDone = jest.fn();
    render(<IntroSlides onDone={onDone} />);
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    expect(onDone).toHaveBeenCalledTimes(1);

    for (let page = 1; page < INTRO_SLIDES.length; page += 1) {
      fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    }
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    expect(onDone).toHaveBeenCalledTimes(2);
  });
});
