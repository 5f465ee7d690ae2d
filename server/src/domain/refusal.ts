/** A request refused for a reason the caller can fix or must accept; answered with its status. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: 400 | 403 | 404 | 409,
    message: string,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export const notFound = (what = 'Ride') => new Refusal(404, `${what} not found`);
