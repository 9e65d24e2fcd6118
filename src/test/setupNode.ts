// Node-side unit tests share nothing global yet; kept so both projects have a setup seam.
export {};
