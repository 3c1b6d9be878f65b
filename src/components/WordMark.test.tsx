import { render, screen } from '@testing-library/react-native';

import { WordMark } from './WordMark';

describe('WordMark', () => {
  it('is one picture named "Resgatto", 94 by 20 by default', () => {
    render(<WordMark />);
    const logo = screen.getByLabelText('Resgatto');
    expect(logo).toHaveProp('accessibilityRole', 'image');
    expect(logo).toHaveProp('width', 94);
    expect(logo).toHaveProp('height', 20);
  });
});
