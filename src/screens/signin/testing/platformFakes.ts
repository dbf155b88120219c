/** The shared platform stand-ins, under the path the sign-in and lock tests have long used. */
export * from '../../testing/platformFakes';
