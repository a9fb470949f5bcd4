import { avatarSource } from './avatar_source';

describe('avatarSource', () => {
  it.each([
    ['https://cdn.example.com/a.png', 'network'],
    ['iVBORw0KGgoAAAANSUhEUgAAAAEAAAAB', 'inline'],
    ['data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAAB', 'inline'],
    ['', 'none'],
    ['javascript:alert(1)', 'none'],
    ['abc', 'none'],
    ['iVBORw0KGgo"><svg/onload=x>AAAA', 'none'],
  ])('%s shows as %s', (portrait, kind) => {
    expect(avatarSource(portrait).kind).toBe(kind);
  });
});
