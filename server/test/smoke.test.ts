test('server jest runs', () => expect(true).toBe(true));
