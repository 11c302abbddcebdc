# syntax=docker/dockerfile:1
# The pondaro server with the app's web build and the operators' console, for `docker compose up`
# or a Kubernetes Deployment. Build: docker build -t pondaro .

# Node's current LTS line with prebuilt better-sqlite3 12 binaries; the code is tested on 20 and 24.
ARG NODE_IMAGE=node:24-bookworm-slim

FROM ${NODE_IMAGE} AS build
WORKDIR /src
# The manifests first, so that the installs stay cached while only the code changes.
COPY package.json package-lock.json ./
COPY patches ./patches
COPY backend/package.json backend/package-lock.json backend/.npmrc ./backend/
COPY admin/package.json admin/package-lock.json ./admin/
# The root's postinstall applies patches/ and installs backend/ and admin/ as well.
RUN npm ci --no-audit --no-fund
COPY . .
RUN npm run build:web && npm run build:admin && npm --prefix backend run build

FROM ${NODE_IMAGE} AS runtime
ENV NODE_ENV=production \
    HOST=0.0.0.0 \
    PORT=8080 \
    DATA_DIR=/data \
    WEB_DIR=/app/web \
    ADMIN_DIR=/app/admin
WORKDIR /app/backend
COPY backend/package.json backend/package-lock.json backend/.npmrc ./
# What the server needs at run time only: no compiler, bundler or test tool.
RUN npm ci --omit=dev --no-audit --no-fund && npm cache clean --force
COPY --from=build /src/backend/dist ./dist
COPY --from=build /src/dist /app/web
COPY --from=build /src/admin/dist /app/admin
RUN mkdir -p /data && chown node:node /data && chmod 700 /data
USER node
VOLUME ["/data"]
EXPOSE 8080
HEALTHCHECK --interval=15s --timeout=5s --start-period=30s --retries=3 \
  CMD ["node", "-e", "fetch('http://127.0.0.1:' + (process.env.PORT || 8080) + '/healthz').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"]
# The heap capped for the server's workload (npm run bench -- memory): 4 MB semi-spaces and two
# malloc arenas (the compression threads' arenas keep what they freed) keep the resident memory
# down at the same throughput; 160 MB of old space holds the kept answers and price records.
# SIGTERM reaches node itself (no shell in between): requests in flight finish, then it exits.
ENV MALLOC_ARENA_MAX=2
CMD ["node", "--max-old-space-size=160", "--max-semi-space-size=4", "dist/main.js"]
