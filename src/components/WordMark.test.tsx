import { render, screen } from '@testing-library/react-native';

import { WordMark } from './WordMark';

describe('WordMark', () => {
  it('is one picture named "Logo", 150 by 20 by default', () => {
    render(<WordMark />);
    const logo = screen.getByLabelText('Logo');
    expect(logo).toHaveProp('accessibilityRole', 'image');
    expect(logo).toHaveProp('width', 150);
    expect(logo).toHaveProp('height', 20);
  });
});
